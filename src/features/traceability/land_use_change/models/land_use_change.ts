/*
 * Defines a land-use change in three shapes, as read, as edited and as sent, with the conversions
 * between them. The edited shape adds a switch for each of fire, flood and drained wetland. No
 * switch is stored: reading derives it from the section's values, and sending uses it to decide
 * whether those values go out or are replaced by nulls. A new field therefore has to be added to
 * both conversions and, if it belongs to a section, to that section's test for stored values.
 */
import type { DateTime } from '@/base/date_time';
import { defineModel, nullable, real, text } from '@/base/json_model';
import { isoDateTime } from '@/features/agronomics';

/** The crop year's land-use change as its read returns it; dates stay in the kind they are written in. */
export class LandUseChangeResponse extends defineModel(
  {
    id: text(),
    fieldHistoryId: text(),
    fireDate: nullable(isoDateTime()),
    burntArea: nullable(real()),
    burntAreaUnitTypeId: nullable(text()),
    // Read so that a wrong type fails the load; not kept.
    burntAreaUnitType: nullable(text()),
    floodStartDate: nullable(isoDateTime()),
    floodEndDate: nullable(isoDateTime()),
    wetlandDrainedLastYearArea: nullable(real()),
    wetlandDrainedLastYearAreaUnitTypeId: nullable(text()),
    wetlandDrainedLastYearAreaUnitType: nullable(text()),
    wetlandDrainedLastFiveYearsArea: nullable(real()),
    wetlandDrainedLastFiveYearsAreaUnitTypeId: nullable(text()),
    wetlandDrainedLastFiveYearsAreaUnitType: nullable(text()),
  },
  { required: ['id', 'fieldHistoryId'] },
) {}

/** The body of a create or an update: every key written, in this order, no id. */
export class LandUseChangeRequest extends defineModel({
  fieldHistoryId: nullable(text()),
  fireDate: nullable(isoDateTime()),
  burntArea: nullable(real()),
  burntAreaUnitTypeId: nullable(text()),
  floodStartDate: nullable(isoDateTime()),
  floodEndDate: nullable(isoDateTime()),
  wetlandDrainedLastYearArea: nullable(real()),
  wetlandDrainedLastYearAreaUnitTypeId: nullable(text()),
  wetlandDrainedLastFiveYearsArea: nullable(real()),
  wetlandDrainedLastFiveYearsAreaUnitTypeId: nullable(text()),
}) {}

/** The land-use change as the form edits it: three switched sections. */
export interface LandUseChange {
  /**
   * Null until the record has been stored; the view model chooses between create and update by it.
   */
  id: string | null;
  fieldHistoryId: string;
  /**
   * The switches exist only in this shape. A section that is on but has nothing filled in sends
   * the same nulls as one that is off.
   */
  fire: boolean;
  fireDate: DateTime | null;
  burntArea: number | null;
  burntAreaUnitTypeId: string | null;
  flood: boolean;
  floodStartDate: DateTime | null;
  floodEndDate: DateTime | null;
  wetlandDrained: boolean;
  wetlandDrainedLastYearArea: number | null;
  wetlandDrainedLastYearAreaUnitTypeId: string | null;
  wetlandDrainedLastFiveYearsArea: number | null;
  wetlandDrainedLastFiveYearsAreaUnitTypeId: string | null;
}

/**
 * Starts with the three sections off, so sending it untouched gives a body with only
 * `fieldHistoryId` filled.
 */
export function newLandUseChange(fieldHistoryId: string): LandUseChange {
  return {
    id: null,
    fieldHistoryId,
    fire: false,
    fireDate: null,
    burntArea: null,
    burntAreaUnitTypeId: null,
    flood: false,
    floodStartDate: null,
    floodEndDate: null,
    wetlandDrained: false,
    wetlandDrainedLastYearArea: null,
    wetlandDrainedLastYearAreaUnitTypeId: null,
    wetlandDrainedLastFiveYearsArea: null,
    wetlandDrainedLastFiveYearsAreaUnitTypeId: null,
  };
}

/**
 * Only null and undefined count as missing. A stored 0 is a value, so a burnt area of 0 still
 * turns the fire section on.
 */
const present = (...values: unknown[]) => values.some((v) => v !== null && v !== undefined);

/** A section's switch is on when any of its values is stored. */
export function landUseChangeFromResponse(r: LandUseChangeResponse): LandUseChange {
  // A unit alone is enough for a switch: with both wetland areas null and a last-year unit of
  // "ha", `wetlandDrained` is true. The unit names of the answer are dropped here, as the edited
  // record works with ids.
  return {
    id: r.id,
    fieldHistoryId: r.fieldHistoryId,
    fire: present(r.fireDate, r.burntArea, r.burntAreaUnitTypeId),
    fireDate: r.fireDate,
    burntArea: r.burntArea,
    burntAreaUnitTypeId: r.burntAreaUnitTypeId,
    flood: present(r.floodStartDate, r.floodEndDate),
    floodStartDate: r.floodStartDate,
    floodEndDate: r.floodEndDate,
    wetlandDrained: present(
      r.wetlandDrainedLastYearArea,
      r.wetlandDrainedLastYearAreaUnitTypeId,
      r.wetlandDrainedLastFiveYearsArea,
      r.wetlandDrainedLastFiveYearsAreaUnitTypeId,
    ),
    wetlandDrainedLastYearArea: r.wetlandDrainedLastYearArea,
    wetlandDrainedLastYearAreaUnitTypeId: r.wetlandDrainedLastYearAreaUnitTypeId,
    wetlandDrainedLastFiveYearsArea: r.wetlandDrainedLastFiveYearsArea,
    wetlandDrainedLastFiveYearsAreaUnitTypeId: r.wetlandDrainedLastFiveYearsAreaUnitTypeId,
  };
}

/** A section switched off goes as nulls, whatever the record still holds. */
export function landUseChangeToRequest(c: LandUseChange): LandUseChangeRequest {
  // Each helper passes a value through while its switch is on and gives null otherwise. With
  // `fire` false and a burnt area of 12, the body gets null while the record itself keeps 12.
  const fire = <T>(v: T) => (c.fire ? v : null);
  const flood = <T>(v: T) => (c.flood ? v : null);
  const wetland = <T>(v: T) => (c.wetlandDrained ? v : null);
  // Values of a closed section are named with null instead of being left out, so an update states
  // that they are gone.
  return new LandUseChangeRequest({
    fieldHistoryId: c.fieldHistoryId,
    fireDate: fire(c.fireDate),
    burntArea: fire(c.burntArea),
    burntAreaUnitTypeId: fire(c.burntAreaUnitTypeId),
    floodStartDate: flood(c.floodStartDate),
    floodEndDate: flood(c.floodEndDate),
    wetlandDrainedLastYearArea: wetland(c.wetlandDrainedLastYearArea),
    wetlandDrainedLastYearAreaUnitTypeId: wetland(c.wetlandDrainedLastYearAreaUnitTypeId),
    wetlandDrainedLastFiveYearsArea: wetland(c.wetlandDrainedLastFiveYearsArea),
    wetlandDrainedLastFiveYearsAreaUnitTypeId: wetland(c.wetlandDrainedLastFiveYearsAreaUnitTypeId),
  });
}
