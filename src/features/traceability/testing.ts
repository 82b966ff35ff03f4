// Test data and harnesses of this feature, for the tests of other features.
export { templateJson } from './data_template/models/test_templates';
