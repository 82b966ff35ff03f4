// The public face of this feature: what other features and the app may import.
export { ActionNotification } from '@/features/notification/action_notification/action_notification';
export { notificationsRoute } from '@/features/notification/notification_routes';
export { NotificationServices } from '@/features/notification/services/notification_services';
export { NotificationBadge } from '@/features/notification/widgets/notification_badge';
