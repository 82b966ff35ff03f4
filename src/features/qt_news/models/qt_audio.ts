import { z } from 'zod';
import type { DateTime } from '@/base/date_time';
import type { SqlRow } from '@/platform/sqlite/sql_database';
import type { ZoneLookup } from './qt_time';
import { idField, optionalText, qtTimestamp, requiredText, rowId, rowOptionalText, rowText, rowTimestamp } from './qt_item_fields';

/** One audio report of the news service, a row of qt_audio. */
export interface QTAudio {
  id: number;
  title: string;
  /** The address of the audio file. */
  filename: string;
  contributor: string;
  timestamp: DateTime;
  /** HTML. */
  bio: string;
  image: string;
  /** "read" once read. */
  status: string | null;
}

function audioSchema(zoneLookup?: ZoneLookup) {
  return z.object({
    id: idField,
    title: requiredText,
    filename: requiredText,
    contributor: requiredText,
    timestamp: qtTimestamp(zoneLookup),
    bio: requiredText,
    image: requiredText,
    status: optionalText,
  });
}

/** Reads one pushed media object; throws when a required key is missing or mistyped. */
export function qtAudioFromJson(json: unknown, zoneLookup?: ZoneLookup): QTAudio {
  return audioSchema(zoneLookup).parse(json);
}

export function qtAudioToJson(audio: QTAudio) {
  return {
    id: audio.id,
    title: audio.title,
    filename: audio.filename,
    contributor: audio.contributor,
    timestamp: audio.timestamp.epochMs,
    bio: audio.bio,
    image: audio.image,
    status: audio.status,
  };
}

export function qtAudioFromRow(row: SqlRow): QTAudio {
  return {
    id: rowId(row),
    title: rowText(row, 'title'),
    filename: rowText(row, 'filename'),
    contributor: rowText(row, 'contributor'),
    timestamp: rowTimestamp(row),
    bio: rowText(row, 'bio'),
    image: rowText(row, 'image'),
    status: rowOptionalText(row, 'status'),
  };
}
