import type { DateTime } from '@/base/date_time';
import { GenericName } from '@/base/models/generic_name';
import { defineModel, int, list, model, nullable, text } from '@/base/json_model';
import { isoDateTime } from '@/features/agronomics';

/** The crop year's perennial crop as its read returns it: species and planting date are always there. */
export class PerennialCropResponse extends defineModel(
  {
    id: text(),
    fieldHistoryId: text(),
    perennialSpecies: list(model(GenericName)),
    lastPlantedDate: isoDateTime(),
    lastFallowYear: nullable(int()),
  },
  { required: ['id', 'fieldHistoryId', 'perennialSpecies', 'lastPlantedDate'] },
) {}

/** The body of a create or an update: every key written, in this order; no id, no planted flag. */
class PerennialCropRequest extends defineModel({
  fieldHistoryId: text(),
  speciesIds: list(text()),
  lastPlantedDate: nullable(isoDateTime()),
  lastFallowYear: nullable(int()),
}) {}

/** The perennial crop as the form edits it. */
export interface PerennialCrop {
  id: string | null;
  fieldHistoryId: string;
  /** The switch's state: the crop year's flag at load, absent taken as false. */
  planted: boolean;
  species: readonly GenericName[];
  lastPlantedDate: DateTime | null;
  /** Absent: "Unknown". */
  lastFallowYear: number | null;
}

export function newPerennialCrop(fieldHistoryId: string, planted: boolean): PerennialCrop {
  return { id: null, fieldHistoryId, planted, species: [], lastPlantedDate: null, lastFallowYear: null };
}

export function perennialCropFromResponse(r: PerennialCropResponse, planted: boolean): PerennialCrop {
  return {
    id: r.id,
    fieldHistoryId: r.fieldHistoryId,
    planted,
    species: r.perennialSpecies,
    lastPlantedDate: r.lastPlantedDate,
    lastFallowYear: r.lastFallowYear,
  };
}

export function perennialCropToRequest(c: PerennialCrop): Readonly<Record<string, unknown>> {
  return new PerennialCropRequest({
    fieldHistoryId: c.fieldHistoryId,
    speciesIds: c.species.map((s) => s.id),
    lastPlantedDate: c.lastPlantedDate,
    lastFallowYear: c.lastFallowYear,
  }).toJson();
}
