// Test data and harnesses of this feature, for the tests of other features.
export { makeTradeJson } from '@/features/trades/services/trade_test_data';
