/*
 * Defines a currency record whose six fields must all be present when read, along with two known
 * currency ids and a default built from the Canadian one.
 */
import { defineModel, int, text } from '@/base/json_model';

/** A currency of the catalogue. */
export class CurrencyUnitType extends defineModel(
  {
    id: text(),
    countryName: text(),
    currencyName: text(),
    currency: text(),
    currencyNumber: int(),
    currencyMonetaryUnit: int(),
  },
  { required: ['id', 'countryName', 'currencyName', 'currency', 'currencyNumber', 'currencyMonetaryUnit'] },
) {
  static readonly canadianDollarId = '96d31286-5008-11e9-8647-d663bd873d93';
  static readonly usDollarId = '86814fde-5007-11e9-8647-d663bd873d93';

  /** The currency of an application that has none. */
  static get defaultCurrency(): CurrencyUnitType {
    // Built anew on each read, so changing one result cannot alter the default that other callers
    // get.
    return new CurrencyUnitType({
      id: CurrencyUnitType.canadianDollarId,
      countryName: 'CANADA',
      currencyName: 'Canadian Dollar',
      currency: 'CAD',
      currencyNumber: 124,
      currencyMonetaryUnit: 2,
    });
  }
}
