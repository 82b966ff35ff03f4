// The Scheduled and Open views are those of the delivery schedules.
export { OpenScheduleView, ScheduledView } from '@/features/logistics';
