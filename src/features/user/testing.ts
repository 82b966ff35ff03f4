// Test data and harnesses of this feature, for the tests of other features.
export { makeAddressJson, makeUserJson, meAnswers } from './models/user_test_data';
export { signInForTest } from './test_user';
