import { defineModel, nullable, real, text } from '@/base/json_model';
import { VtType } from '@/base/models/vt_type';

/** The drying record as the crop year's read returns it; the names are read and dropped. */
export class DryingResponse extends defineModel(
  {
    id: text(),
    fieldHistoryId: text(),
    postHarvestDeliveryMethodId: nullable(text()),
    dryerTypeId: nullable(text()),
    fuelTypeId: nullable(text()),
    startMoisture: nullable(real()),
    endMoisture: nullable(real()),
    postHarvestDeliveryMethod: nullable(text()),
    dryerType: nullable(text()),
    fuelType: nullable(text()),
  },
  { required: ['id', 'fieldHistoryId'] },
) {}

/** The body of a create and of an update; the record to update is named by the path, so `id` is null. */
export class DryingRequest extends defineModel({
  fieldHistoryId: nullable(text()),
  postHarvestDeliveryMethodId: text(),
  dryerTypeId: nullable(text()),
  fuelTypeId: nullable(text()),
  startMoisture: nullable(real()),
  endMoisture: nullable(real()),
  id: nullable(text()),
}) {}

export interface Drying {
  id: string | null;
  fieldHistoryId: string | null;
  postHarvestDeliveryMethodId: string | null;
  dryerTypeId: string | null;
  fuelTypeId: string | null;
  startMoisture: number | null;
  endMoisture: number | null;
}

export function dryingFromResponse(r: DryingResponse): Drying {
  return {
    id: r.id,
    fieldHistoryId: r.fieldHistoryId,
    postHarvestDeliveryMethodId: r.postHarvestDeliveryMethodId,
    dryerTypeId: r.dryerTypeId,
    fuelTypeId: r.fuelTypeId,
    startMoisture: r.startMoisture,
    endMoisture: r.endMoisture,
  };
}

/** A record without method goes with On Farm, the side the switch shows for it. */
export function dryingToRequest(d: Drying): DryingRequest {
  return new DryingRequest({
    fieldHistoryId: d.fieldHistoryId,
    postHarvestDeliveryMethodId: d.postHarvestDeliveryMethodId ?? VtType.postHarvestMethodOnFarm.id,
    dryerTypeId: d.dryerTypeId,
    fuelTypeId: d.fuelTypeId,
    startMoisture: d.startMoisture,
    endMoisture: d.endMoisture,
    id: null,
  });
}
