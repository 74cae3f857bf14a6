/** What a notification row says: read state, the sentence and the time. */
import { displayName, type Profile } from '@/people';
import { formatTimeAgo } from '@/ui/formatters';
import type { Voxlet } from '@/voxlets';

import type { Notification } from './types';

/** Read once `read_at` holds a time (a time value, or text after a cache restore). */
export function notificationIsRead(
  notification: { read_at?: unknown } | null | undefined,
): boolean {
  const readAt = notification?.read_at;
  if (readAt === null || readAt === undefined) return false;
  if (typeof readAt === 'string') return readAt !== '';
  return true;
}

/** How many of the rows are not read yet. */
export function unreadNotificationCount(
  rows: readonly ({ read_at?: unknown } | null | undefined)[] | null | undefined,
): number {
  return (rows ?? []).filter((row) => row && !notificationIsRead(row)).length;
}

export type NotificationActor = Pick<Profile, 'id' | 'full_name' | 'username'>;
export type NotificationVoxlet = Pick<Voxlet, 'id' | 'title' | 'author_id' | 'author'>;

export interface NotificationDisplayContext {
  voxlet?: NotificationVoxlet | null;
}

/** Who did it: "Someone", one name, "A and B", or "A and <n> others". */
export function notificationActorsText(actors: readonly NotificationActor[] = []): string {
  const [first, second] = actors;
  if (!first) return 'Someone';
  if (!second) return displayName(first);
  if (actors.length === 2) return `${displayName(first)} and ${displayName(second)}`;
  return `${displayName(first)} and ${actors.length - 1} others`;
}

function voxletCommentText(
  who: string,
  notification: Pick<Notification, 'recipient_user_id'>,
  voxlet: NotificationVoxlet | null | undefined,
): string {
  const title = typeof voxlet?.title === 'string' ? voxlet.title.trim() : '';
  const titlePart = title ? ` "${title}"` : '';
  if (voxlet && voxlet.author_id === notification.recipient_user_id) {
    return `${who} commented on your voxlet${titlePart}`;
  }
  if (voxlet?.author) {
    const { full_name: fullName = null, username = null } = voxlet.author;
    return `${who} commented on ${displayName({ full_name: fullName, username })}'s voxlet${titlePart}`;
  }
  return `${who} commented on a voxlet${titlePart}`;
}

/** The row's sentence; a type the app does not know reads its type's name. */
export function notificationDisplayText(
  notification: Pick<Notification, 'notification_type' | 'recipient_user_id' | 'type'>,
  actors: readonly NotificationActor[] = [],
  context: NotificationDisplayContext = {},
): string {
  const who = notificationActorsText(actors);
  switch (notification.notification_type) {
    case 'new_follower':
      return `${who} followed you`;
    case 'voxlet_comment':
      return voxletCommentText(who, notification, context.voxlet);
    case 'voxlet_mention':
      return `${who} mentioned you in a voxlet`;
    case 'voxlet_reaction':
      return `${who} reacted to your voxlet`;
    case 'comment_reaction':
      return `${who} reacted to your comment`;
    default: {
      const name = notification.type?.name;
      return typeof name === 'string' && name !== '' ? `${who} ${name}` : 'Notification';
    }
  }
}

/** How long ago the row last changed ("Just now", "5m ago", … or the date). */
export function notificationTimeAgo(
  notification: Pick<Notification, 'updated_at' | 'created_at'>,
): string {
  const { updated_at: updatedAt, created_at: createdAt } = notification;
  return formatTimeAgo(
    updatedAt === null || updatedAt === undefined || updatedAt === '' ? createdAt : updatedAt,
  );
}
