// The public face of this feature: what other features and the app may import.
export { ActionNotification } from './action_notification/action_notification';
export { notificationsRoute } from './notification_route_names';
export { NotificationServices } from './services/notification_services';
export { NotificationBadge } from './widgets/notification_badge';
export { showActionTopNotification } from './widgets/action_top_notification';
