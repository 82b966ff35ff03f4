// The public face of this feature: what other features and the app may import.
export { reloadOpenSchedule } from './logistics_flags';
export { LogisticsService } from './services/logistics_service';
export { SeedCleanerServices } from './services/seed_cleaner_services';
export { SeedCleanerTicket, TransactionType } from './models/seed_cleaner/seed_cleaner_ticket';
export { OpenScheduleView, ScheduledView } from './views/schedule_lists';
