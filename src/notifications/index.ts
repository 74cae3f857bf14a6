/* Notifications: what other features and the shell may use. */
export { NOTIFICATION_LIST_LIMIT, fetchNotificationList } from './api';
export { notificationIsRead, unreadNotificationCount } from './display';
export { useNotificationList, useUnreadNotificationCount } from './hooks';
export { notificationKeys } from './keys';
export type { Notification } from './types';
