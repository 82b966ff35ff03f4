import type { DateTime } from '@/base/date_time';
import { GenericName } from '@/base/models/generic_name';
import { defineModel, int, list, model, nullable, text } from '@/base/json_model';
import { isoDateTime } from '@/features/agronomics';

/** The crop year's cover crop as its read returns it; its keys differ from the request's. */
export class CoverCropResponse extends defineModel(
  {
    id: text(),
    fieldHistoryId: text(),
    coverCropSpecies: nullable(list(model(GenericName))),
    seedDate: nullable(isoDateTime()),
    terminationDate: nullable(isoDateTime()),
    terminationMethod: nullable(model(GenericName)),
    cropAdoptedYear: nullable(int()),
  },
  { required: ['id', 'fieldHistoryId'] },
) {}

/** The body of a create or an update: every key written, in this order; no id, no planted flag. */
class CoverCropRequest extends defineModel({
  fieldHistoryId: text(),
  speciesIds: list(text()),
  seedingDate: nullable(isoDateTime()),
  terminationMethodId: nullable(text()),
  terminationDate: nullable(isoDateTime()),
  yearsAdopted: nullable(int()),
}) {}

/** The cover crop as the form edits it. */
export interface CoverCrop {
  id: string | null;
  fieldHistoryId: string;
  /** The switch's state: on after every load. */
  planted: boolean;
  species: readonly GenericName[];
  seedingDate: DateTime | null;
  terminationMethod: GenericName | null;
  terminationDate: DateTime | null;
  yearsAdopted: number | null;
}

export function newCoverCrop(fieldHistoryId: string): CoverCrop {
  return {
    id: null,
    fieldHistoryId,
    planted: true,
    species: [],
    seedingDate: null,
    terminationMethod: null,
    terminationDate: null,
    yearsAdopted: null,
  };
}

export function coverCropFromResponse(r: CoverCropResponse): CoverCrop {
  return {
    id: r.id,
    fieldHistoryId: r.fieldHistoryId,
    planted: true,
    species: r.coverCropSpecies ?? [],
    seedingDate: r.seedDate,
    terminationMethod: r.terminationMethod,
    terminationDate: r.terminationDate,
    yearsAdopted: r.cropAdoptedYear,
  };
}

export function coverCropToRequest(c: CoverCrop): Readonly<Record<string, unknown>> {
  return new CoverCropRequest({
    fieldHistoryId: c.fieldHistoryId,
    speciesIds: c.species.map((s) => s.id),
    seedingDate: c.seedingDate,
    terminationMethodId: c.terminationMethod?.id ?? null,
    terminationDate: c.terminationDate,
    yearsAdopted: c.yearsAdopted,
  }).toJson();
}

/** Two species lists are the same when they hold the same ids in the same order. */
export function sameSpecies(a: readonly GenericName[], b: readonly GenericName[]): boolean {
  return a.length === b.length && a.every((s, i) => s.id === b[i]!.id);
}

/** The list with the option of that id appended; none when no option has that id. */
export function withSpecies(
  selected: readonly GenericName[],
  options: readonly GenericName[],
  id: string,
): readonly GenericName[] | undefined {
  const option = options.find((s) => s.id === id);
  return option ? [...selected, option] : undefined;
}

/** The list without the first species of that id; none when it holds none. */
export function withoutSpecies(selected: readonly GenericName[], id: string): readonly GenericName[] | undefined {
  const index = selected.findIndex((s) => s.id === id);
  return index < 0 ? undefined : selected.filter((_, i) => i !== index);
}
