/** Where a press on a notification leads. */
import type { Notification } from './types';

export interface NotificationPressNavigation {
  goToUser(id: string): void;
  goToComments(voxletId: number): void;
}

export interface NotificationPressLookups {
  notificationIsRead(notification: Notification): boolean;
  getVoxletByPublicId(publicId: string): Promise<{ id: number } | null | undefined>;
  getCommentByPublicId(publicId: string): Promise<{ voxlet_id?: number | null } | null | undefined>;
}

const VOXLET_TYPES = new Set(['voxlet_comment', 'voxlet_mention', 'voxlet_reaction']);

/**
 * The press handler: starts marking an unread row read (without waiting), then opens what the
 * row is about. Lookups read the backend each time; one that fails or finds nothing ends the
 * press quietly, on the tab.
 */
export function createHandleNotificationPress(
  navigation: NotificationPressNavigation,
  markRead: (id: Notification['id']) => void,
  lookups: NotificationPressLookups,
) {
  return async (notification: Notification): Promise<void> => {
    if (!lookups.notificationIsRead(notification)) markRead(notification.id);
    const target = notification.target_id;
    if (!target) return;
    const type = notification.notification_type;
    try {
      if (VOXLET_TYPES.has(type)) {
        const voxlet = await lookups.getVoxletByPublicId(target);
        if (voxlet && typeof voxlet.id === 'number') navigation.goToComments(voxlet.id);
      } else if (type === 'comment_reaction') {
        const comment = await lookups.getCommentByPublicId(target);
        if (comment && typeof comment.voxlet_id === 'number') {
          navigation.goToComments(comment.voxlet_id);
        }
      } else if (type === 'new_follower') {
        navigation.goToUser(target);
      }
    } catch {
      // Removed or unreadable: the user stays on the tab.
    }
  };
}
