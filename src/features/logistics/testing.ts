// Test data shared with other tests (and the benchmarks); only tests import it.
export { reservationJson, scheduleJson, slotJson } from './logistics_test_data';
