// The public face of this feature: what other features and the app may import.
export { reloadOpenSchedule } from '@/features/logistics/logistics_flags';
export { LogisticsService } from '@/features/logistics/services/logistics_service';
export { SeedCleanerServices } from '@/features/logistics/services/seed_cleaner_services';
