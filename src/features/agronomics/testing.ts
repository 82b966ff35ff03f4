// Test data and harnesses of this feature, for the tests of other features.
export { fieldHistoryJson, fieldSeedJson, lotJson, unitJson } from './models/test_builders';
