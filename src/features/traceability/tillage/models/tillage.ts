/*
 * Describes a tillage pass in its three shapes and converts between them. A list element is parsed
 * into a TillageResponse, copied into a plain, editable Tillage, and turned into a TillageRequest
 * when the batch is sent. Null means not answered throughout, and the conversion to a request is
 * where local ids are removed and a missing depth unit is filled in.
 */
import type { DateTime } from '@/base/date_time';
import { bool, defineModel, int, nullable, real, text } from '@/base/json_model';
import { VtType } from '@/base/models/vt_type';
import { isoDateTime } from '@/features/agronomics';

/** One tillage pass as the crop year's list returns it. */
export class TillageResponse extends defineModel(
  {
    id: text(),
    fieldHistoryId: text(),
    tillageTypeId: nullable(text()),
    tillageType: nullable(text()),
    residue: nullable(real()),
    previousYearsTilled: nullable(bool()),
    yearsAdopted: nullable(int()),
    tillageDate: nullable(isoDateTime()),
    soilInverted: nullable(bool()),
    depth: nullable(real()),
    depthUnitTypeId: nullable(text()),
    operationHours: nullable(real()),
    // Read so that a wrong type fails the load; not kept.
    tillageTypeResiduePercent: nullable(real()),
    depthUnitType: nullable(text()),
    stripWidth: nullable(real()),
  },
  { required: ['id', 'fieldHistoryId'] },
) {}

/** One element of the batch; every key always written, in this order. */
export class TillageRequest extends defineModel({
  fieldHistoryId: nullable(text()),
  tillageTypeId: nullable(text()),
  residue: nullable(real()),
  previousYearsTilled: nullable(bool()),
  yearsAdopted: nullable(int()),
  tillageDate: nullable(isoDateTime()),
  soilInverted: nullable(bool()),
  depth: nullable(real()),
  depthUnitTypeId: nullable(text()),
  operationHours: nullable(real()),
  id: nullable(text()),
  stripWidth: nullable(real()),
}) {}

/** A tillage pass as the form edits it. */
export interface Tillage {
  /**
   * Null on an empty form, a local id such as "new-tillage-1" once added to the list, or the
   * server's id for a stored pass.
   */
  id: string | null;
  fieldHistoryId: string | null;
  tillageTypeId: string | null;
  /**
   * The type's name, kept for display; the request carries only tillageTypeId.
   */
  tillageType: string | null;
  residue: number | null;
  /**
   * Null is an open question, which is not the same as a "No" held as false.
   */
  previousYearsTilled: boolean | null;
  yearsAdopted: number | null;
  tillageDate: DateTime | null;
  soilInverted: boolean | null;
  depth: number | null;
  /**
   * May stay null while editing; tillageToRequest then fills in the inch unit.
   */
  depthUnitTypeId: string | null;
  operationHours: number | null;
  stripWidth: number | null;
}

/**
 * Every field but the field history starts as null, so an untouched form holds no made-up answers.
 */
export function emptyTillage(fieldHistoryId: string | null): Tillage {
  return {
    id: null,
    fieldHistoryId,
    tillageTypeId: null,
    tillageType: null,
    residue: null,
    previousYearsTilled: null,
    yearsAdopted: null,
    tillageDate: null,
    soilInverted: null,
    depth: null,
    depthUnitTypeId: null,
    operationHours: null,
    stripWidth: null,
  };
}

/** The depth unit's name is not carried over. */
export function tillageFromResponse(r: TillageResponse): Tillage {
  return {
    id: r.id,
    fieldHistoryId: r.fieldHistoryId,
    tillageTypeId: r.tillageTypeId,
    tillageType: r.tillageType,
    residue: r.residue,
    previousYearsTilled: r.previousYearsTilled,
    yearsAdopted: r.yearsAdopted,
    tillageDate: r.tillageDate,
    soilInverted: r.soilInverted,
    depth: r.depth,
    depthUnitTypeId: r.depthUnitTypeId,
    operationHours: r.operationHours,
    stripWidth: r.stripWidth,
  };
}

/** A local id goes as null; without a unit the depth is in inches. */
export function tillageToRequest(t: Tillage): TillageRequest {
  // The check for "new-tillage" must agree with localPrefix in TillageVM: if one changes alone,
  // local ids would reach the server as if they were stored. So "new-tillage-2" is sent as null
  // and "srv" as it is. The inch unit is filled in even when the depth itself is null.
  return new TillageRequest({
    fieldHistoryId: t.fieldHistoryId,
    tillageTypeId: t.tillageTypeId,
    residue: t.residue,
    previousYearsTilled: t.previousYearsTilled,
    yearsAdopted: t.yearsAdopted,
    tillageDate: t.tillageDate,
    soilInverted: t.soilInverted,
    depth: t.depth,
    depthUnitTypeId: t.depthUnitTypeId ?? VtType.lengthUnitTypeInch.id,
    operationHours: t.operationHours,
    id: t.id === null || t.id.includes('new-tillage') ? null : t.id,
    stripWidth: t.stripWidth,
  });
}
