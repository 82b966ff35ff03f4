/*
 * Defines an irrigation in three shapes and the conversions between them. A list element is parsed
 * as IrrigationResponse, copied into the plain Irrigation that can be edited, and reduced to an
 * IrrigationRequest for saving. The repository takes its behaviour from the shared entry list
 * repository.
 */
import type { DateTime } from '@/base/date_time';
import { defineModel, nullable, real, text } from '@/base/json_model';
import { isoDateTime } from '@/features/agronomics';
import { EntryListRepository } from '../../tillage/models/tillage_repository';

/** One irrigation as the crop year's list returns it; its date is required. */
export class IrrigationResponse extends defineModel(
  {
    id: text(),
    fieldHistoryId: text(),
    applicationMethodId: nullable(text()),
    applicationMethod: nullable(text()),
    volume: nullable(real()),
    volumeUnitTypeId: nullable(text()),
    volumeUnitType: nullable(text()),
    depth: nullable(real()),
    depthUnitTypeId: nullable(text()),
    depthUnitType: nullable(text()),
    irrigationDate: isoDateTime(),
  },
  { required: ['id', 'fieldHistoryId', 'irrigationDate'] },
) {}

/** One element of the batch; every key always written, in this order; the names are not sent. */
export class IrrigationRequest extends defineModel({
  id: nullable(text()),
  fieldHistoryId: nullable(text()),
  applicationMethodId: nullable(text()),
  volume: nullable(real()),
  volumeUnitTypeId: nullable(text()),
  depth: nullable(real()),
  depthUnitTypeId: nullable(text()),
  irrigationDate: nullable(isoDateTime()),
}) {}

/**
 * Everything may be null, because an entry starts empty and is filled in step by step. The method
 * and unit names accompany their ids but are dropped on sending.
 */
export interface Irrigation {
  id: string | null;
  fieldHistoryId: string | null;
  applicationMethodId: string | null;
  applicationMethod: string | null;
  volume: number | null;
  volumeUnitTypeId: string | null;
  volumeUnitType: string | null;
  depth: number | null;
  depthUnitTypeId: string | null;
  depthUnitType: string | null;
  irrigationDate: DateTime | null;
}

/**
 * Sets every key, so spreading it and overriding a few fields still gives a complete entry.
 */
export function emptyIrrigation(fieldHistoryId: string | null): Irrigation {
  return {
    id: null,
    fieldHistoryId,
    applicationMethodId: null,
    applicationMethod: null,
    volume: null,
    volumeUnitTypeId: null,
    volumeUnitType: null,
    depth: null,
    depthUnitTypeId: null,
    depthUnitType: null,
    irrigationDate: null,
  };
}

/**
 * Id, crop year and date are present here, since the response requires them; the other fields may
 * be null.
 */
export function irrigationFromResponse(r: IrrigationResponse): Irrigation {
  return {
    id: r.id,
    fieldHistoryId: r.fieldHistoryId,
    applicationMethodId: r.applicationMethodId,
    applicationMethod: r.applicationMethod,
    volume: r.volume,
    volumeUnitTypeId: r.volumeUnitTypeId,
    volumeUnitType: r.volumeUnitType,
    depth: r.depth,
    depthUnitTypeId: r.depthUnitTypeId,
    depthUnitType: r.depthUnitType,
    irrigationDate: r.irrigationDate,
  };
}

/**
 * An entry not stored yet has either no id or one containing 'new-irrigation'; both are sent as
 * null. So 'new-irrigation-1' becomes null, while 'i1' stays 'i1'.
 */
export function irrigationToRequest(i: Irrigation): IrrigationRequest {
  return new IrrigationRequest({
    id: i.id === null || i.id.includes('new-irrigation') ? null : i.id,
    fieldHistoryId: i.fieldHistoryId,
    applicationMethodId: i.applicationMethodId,
    volume: i.volume,
    volumeUnitTypeId: i.volumeUnitTypeId,
    depth: i.depth,
    depthUnitTypeId: i.depthUnitTypeId,
    irrigationDate: i.irrigationDate,
  });
}

export class IrrigationRepository extends EntryListRepository {
  /**
   * The gateway's type is taken from the parent's constructor, so it follows any change made
   * there.
   */
  constructor(gateway?: ConstructorParameters<typeof EntryListRepository>[1]) {
    super('irrigation', gateway);
  }
}
