// Test data of delivery tickets, for tests and benches outside this feature.
export { ticketJson, ticketPage } from './ticket_test_data';
