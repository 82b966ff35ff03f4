/** The server's fixed identifiers that the offers code compares against (exact text comparison). */
export const OfferIds = {
  askTypeId: '842211a8-39a0-4267-b273-5e8a90d8e4b2',
  bidTypeId: '46244fa5-84f7-4259-9a48-38c0495d9547',
  liveStatusId: 'fab10d6d-1980-4187-b806-696899e903ed',
  flatPriceTypeId: '00c5d2c4-7374-454f-927e-ccb5815a72b7',
  basisPriceTypeId: 'bfe72f4d-0533-473e-9d9b-1e5623ff4267',
  usdCurrencyId: '86814fde-5007-11e9-8647-d663bd873d93',
  cadCurrencyId: '96d31286-5008-11e9-8647-d663bd873d93',
  /** `commodity.category.id` of Soybean Oil. */
  soybeanOilId: 'efb8a0fe-6e05-407d-acca-2bd43b5e670c',
  /** `commodity.category.id` of Canola. */
  canolaId: '39c33d4d-08c8-42e8-b5fa-3f92f1932f77',
  /** Sent with every offer body beside the distance "1". */
  distanceUnitTypeId: '8b4331b8-2b09-11e9-b210-d663bd873d93',
} as const;

/** 1 tonne in short tons and in pounds. */
export const shortTonsPerTonne = 1.102311;
export const poundsPerTonne = 2204.623;
/** Bushels per tonne of the built-in Canola commodity. */
export const canolaBushelsPerTonne = 44.092;
