import { z } from 'zod';
import type { DateTime } from '@/base/date_time';
import type { SqlRow } from '@/platform/sqlite/sql_database';
import type { ZoneLookup } from './qt_time';
import { idField, optionalText, qtTimestamp, requiredText, rowId, rowOptionalText, rowText, rowTimestamp } from './qt_item_fields';

/** One text news item of the news service, a row of qt_news. */
export interface QTNews {
  id: number;
  headline: string;
  body: string;
  categories: string;
  timestamp: DateTime;
  filename: string | null;
  priority: string | null;
  /** "read" once read. */
  status: string | null;
}

/** The 28 news categories, in the service's order. */
export const qtNewsCategories: readonly string[] = [
  'General', 'Grain', 'Economy', 'Analysis', 'Cocoa', 'Coffee', 'Commentary', 'Cotton', 'Currency', 'Energy',
  'Fed', 'Feed', 'Financial', 'Food', 'Meat', 'Metals', 'Oil', 'Oilseeds', 'Priority', 'QT', 'Rice',
  'Shipping', 'Stocks', 'Sugar', 'Technical', 'Treasury', 'USDA', 'Weather',
];

function newsSchema(zoneLookup?: ZoneLookup) {
  return z.object({
    id: idField,
    headline: requiredText,
    body: requiredText,
    categories: requiredText,
    timestamp: qtTimestamp(zoneLookup),
    filename: optionalText,
    priority: optionalText,
    status: optionalText,
  });
}

/** Reads one pushed news object; throws when a required key is missing or mistyped. */
export function qtNewsFromJson(json: unknown, zoneLookup?: ZoneLookup): QTNews {
  return newsSchema(zoneLookup).parse(json);
}

/** The row values (and the written form): the instant as milliseconds since the epoch. */
export function qtNewsToJson(news: QTNews) {
  return {
    id: news.id,
    headline: news.headline,
    body: news.body,
    categories: news.categories,
    timestamp: news.timestamp.epochMs,
    filename: news.filename,
    priority: news.priority,
    status: news.status,
  };
}

export function qtNewsFromRow(row: SqlRow): QTNews {
  return {
    id: rowId(row),
    headline: rowText(row, 'headline'),
    body: rowText(row, 'body'),
    categories: rowText(row, 'categories'),
    timestamp: rowTimestamp(row),
    filename: rowOptionalText(row, 'filename'),
    priority: rowOptionalText(row, 'priority'),
    status: rowOptionalText(row, 'status'),
  };
}
