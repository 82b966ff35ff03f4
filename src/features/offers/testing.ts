// Test data and harnesses of this feature, for the tests of other features.
export { catalogueJson, commodityIds, loadCatalogue, makeOffer, makeOfferJson, units } from './common/models/response/offer_test_data';
export type { OfferJsonOptions } from './common/models/response/offer_test_data';
