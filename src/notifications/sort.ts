/** The one order of every notification list: newest change first. */
import { toTimeMs } from '@/core/dates';

import type { Notification } from './types';

type Sortable = Pick<Notification, 'updated_at' | 'created_at'>;

/** updated_at in milliseconds, else created_at, else 0; time values and text alike. */
export function getNotificationSortTimestamp(notification: Sortable): number {
  return toTimeMs(notification.updated_at) ?? toTimeMs(notification.created_at) ?? 0;
}

/** Newest first; equal timestamps keep their order. */
export function compareNotificationsByUpdatedAtDesc(a: Sortable, b: Sortable): number {
  return getNotificationSortTimestamp(b) - getNotificationSortTimestamp(a);
}

/** A sorted copy; the list itself is left as it is. */
export function sortNotificationsByUpdatedAtDesc<T extends Sortable>(list: readonly T[]): T[] {
  return [...list].sort(compareNotificationsByUpdatedAtDesc);
}
