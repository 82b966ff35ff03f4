// The public face of this feature: what other features and the app may import.
export { reloadOpenSchedule } from './logistics_flags';
export { LogisticsService } from './services/logistics_service';
export { SeedCleanerServices } from './services/seed_cleaner_services';
export { SeedCleanerTicket, TransactionType } from './models/seed_cleaner/seed_cleaner_ticket';
export { LogisticsVM, type LogisticsNavigation } from './view_models/logistics_vm';
export { DeliverySchedule, Reservation, type TimeSlot } from './models/delivery_schedule';
export { bookDeliveryRoute, editDeliveryRoute } from './logistics_route_names';
export { shortId, unitCaption } from './view_models/booking_common';
export { logisticsClass } from './views/local_widgets/logistics_styles';
