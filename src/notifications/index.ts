/* Notifications: what other features and the shell may use. */
export * from './notificationsRepo';
export { notificationKeys } from './keys';
export type { Notification, NotificationType, NotificationTypeKey } from './types';
