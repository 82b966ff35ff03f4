import { bool, dateTime, defineModel, nullable, real, text } from '@/base/json_model';

/**
 * The body that creates a bin, changes it, or adds grain to it. Every key is always written, null
 * where the caller left it unset.
 */
export class WarehouseRequest extends defineModel({
  name: nullable(text()),
  capacity: nullable(real()),
  addressId: nullable(text()),
  commodityId: nullable(text()),
  productGradeId: nullable(text()),
  delivered: nullable(real()),
  comments: nullable(text()),
  organicCertified: nullable(bool()),
  sampleSentAt: nullable(dateTime()),
  weightUnitTypeId: nullable(text()),
  volume: nullable(real()),
}) {}
