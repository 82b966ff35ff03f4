import { defineModel, nullable, text } from '@/base/json_model';

/** The body of the settings update; only written. */
export class UserSettingRequest extends defineModel({
  weightUnitTypeId: nullable(text()),
  weightPlaceId: nullable(text()),
  currencyPlaceId: nullable(text()),
  currencyId: nullable(text()),
  distanceUnitTypeId: nullable(text()),
  localeId: nullable(text()),
}) {
  /** The one distance unit every request names. */
  static readonly distanceUnitTypeId = '8b4331b8-2b09-11e9-b210-d663bd873d93';
}
