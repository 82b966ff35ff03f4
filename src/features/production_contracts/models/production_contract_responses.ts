import { defineModel, int, list, model, nullable, real, text } from '@/base/json_model';
import { AreaUnitType, FieldHistoryStatus } from '@/features/agronomics';
import { PriceResponse } from '@/features/offers';

/** One crop year (field history) as a contract lists it or as the server offers it for linking. */
export class ProductionContractFieldHistoryResponse extends defineModel(
  {
    id: text(),
    name: nullable(text()),
    acres: nullable(real()),
    acreage: nullable(real()),
    areaUnitType: nullable(model(AreaUnitType)),
  },
  { required: ['id'] },
) {}

/** One production contract as the agronomics API sends it. */
export class ProductionContractResponse extends defineModel(
  {
    id: text(),
    commodityId: text(),
    commodity: nullable(text()),
    commodityTypeId: text(),
    commodityType: nullable(text()),
    varietyId: nullable(text()),
    variety: nullable(text()),
    area: real(),
    cropYear: int(),
    destinationId: nullable(text()),
    destinationName: nullable(text()),
    premium: nullable(model(PriceResponse)),
    fieldHistories: nullable(list(model(ProductionContractFieldHistoryResponse))),
  },
  { required: ['id', 'commodityId', 'commodityTypeId', 'area', 'cropYear'] },
) {}

const status = () => nullable(model(FieldHistoryStatus));

/** The stage statuses of one contract; any of them may be missing. */
export class ProductionContractStatusesResponse extends defineModel({
  fieldSeedStatus: status(),
  cropInputStatus: status(),
  inspectionStatus: status(),
  harvestStatus: status(),
  prePlantStatus: status(),
  preHarvestStatus: status(),
  logisticStatus: status(),
  tradeStatus: status(),
}) {}
