// Test data and harnesses of this feature, for the tests of other features.
export { makeTradeJson } from './services/trade_test_data';
