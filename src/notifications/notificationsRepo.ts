/** The notification facade: what other parts of the app import for notifications. */
import { listNotifications, markAllRead, markRead } from './api';
import { mappers } from './mappers';

/**
 * Plain calls for code outside React. They skip the cache steps of the hooks:
 * useMarkNotificationRead writes the returned read_at into the cached list, and
 * useMarkAllNotificationsRead marks the rows early, restores them on failure and then invalidates
 * the list.
 */
export const notificationsRepo = {
  listNotifications,
  markRead,
  markAllRead,
  mappers,
};

export { NOTIFICATION_LIST_LIMIT, type ListNotificationsArgs } from './api';
export { mapNotification, mapNotificationList } from './mappers';
export { notificationSelects } from './selects';
export {
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
  useNotificationList,
  useUnreadNotificationCount,
} from './hooks';
export {
  compareNotificationsByUpdatedAtDesc,
  getNotificationSortTimestamp,
  sortNotificationsByUpdatedAtDesc,
} from './sort';
export { notificationIsRead, unreadNotificationCount } from './display';
export { notificationsRealtimeModule, resetNotificationsSyncState } from './realtime';
