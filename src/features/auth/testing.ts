// Test data and harnesses of this feature, for the tests of other features.
export { makeHarness, sentTo } from './services/auth_test_harness';
export type { Harness } from './services/auth_test_harness';
