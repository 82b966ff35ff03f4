/*
 * Models the nested preferences record and turns it back into the flat body that an update sends.
 * The record holds whole unit, place, currency and locale objects, while the update names each by
 * its id alone; `toUserSettingRequest` bridges the two shapes.
 */
import { defineModel, model, nullable, text } from '@/base/json_model';
import { CurrencyPlace } from '@/base/models/response_models/base_models/currency_place';
import { CurrencyUnitType } from '@/base/models/response_models/base_models/currency_unit_type';
import { UserLocale } from '@/base/models/response_models/base_models/locale';
import { WeightPlace } from '@/base/models/response_models/base_models/weight_place';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { UserSettingRequest } from './user_setting_request';

/** The user's preferences from "/me/setting". */
export class UserSetting extends defineModel(
  {
    id: text(),
    weightUnitType: model(WeightUnitType),
    weightPlace: model(WeightPlace),
    currency: model(CurrencyUnitType),
    currencyPlace: model(CurrencyPlace),
    locale: nullable(model(UserLocale)),
  },
  { required: ['id'] },
) {
  /** The settings update that keeps these choices. */
  toUserSettingRequest(): UserSettingRequest {
    // The record has no distance unit, so that field takes the fixed id; a setting without a
    // locale sends null.
    return new UserSettingRequest({
      weightUnitTypeId: this.weightUnitType.id,
      weightPlaceId: this.weightPlace.id,
      currencyPlaceId: this.currencyPlace.id,
      currencyId: this.currency.id,
      distanceUnitTypeId: UserSettingRequest.distanceUnitTypeId,
      localeId: this.locale?.id ?? null,
    });
  }
}
