/** Writers of the cached notification list; each takes the query client it writes to. */
import type { QueryClient } from '@tanstack/react-query';

import { updateEntityCache } from '@/core/cacheHelpers';

import { notificationIsRead } from './display';
import { notificationKeys } from './keys';
import { compareNotificationsByUpdatedAtDesc } from './sort';
import type { Notification } from './types';

type List = Notification[];

export const cachedNotificationList = (
  client: QueryClient,
  recipientUserId: string,
): List | undefined => client.getQueryData<List>(notificationKeys.list(recipientUserId));

/** Gives one cached element the read_at the backend answered; the rest stays as it is. */
export function setCachedReadAt(
  client: QueryClient,
  recipientUserId: string,
  id: Notification['id'],
  readAt: Notification['read_at'],
): void {
  updateEntityCache<List>(client, notificationKeys.list(recipientUserId), (current) =>
    current?.map((row) => (row.id === id ? { ...row, read_at: readAt } : row)),
  );
}

/** Marks every unread cached element read at `readAt`; nothing cached stays nothing. */
export function markCachedListRead(
  client: QueryClient,
  recipientUserId: string,
  readAt: string,
): void {
  updateEntityCache<List>(client, notificationKeys.list(recipientUserId), (current) =>
    current?.map((row) => (notificationIsRead(row) ? row : { ...row, read_at: readAt })),
  );
}

/**
 * Puts the rows into the cached list by id, newest first, without a cap. Answers false, and
 * writes nothing, when no list is cached: the rows alone would show as the whole list.
 */
export function mergeIntoCachedList(
  client: QueryClient,
  recipientUserId: string,
  rows: readonly Notification[],
): boolean {
  const key = notificationKeys.list(recipientUserId);
  if (!Array.isArray(client.getQueryData(key))) return false;
  updateEntityCache<List>(client, key, (current) => {
    if (!current) return current;
    const byId = new Map<unknown, Notification>(current.map((row) => [row.id, row]));
    for (const row of rows) byId.set(row.id, row);
    return [...byId.values()].sort(compareNotificationsByUpdatedAtDesc);
  });
  return true;
}

const sameValue = (a: unknown, b: unknown): boolean => {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null) {
    return JSON.stringify(a) === JSON.stringify(b);
  }
  return false;
};

const sameRow = (a: Notification, b: Notification): boolean => {
  const keys = Object.keys(b) as (keyof Notification)[];
  return keys.length === Object.keys(a).length && keys.every((key) => sameValue(a[key], b[key]));
};

/**
 * The list's structural sharing: a new list keeps the earlier object of every row (matched by
 * id) that has not changed, wherever it moved, so rows drawn from it need not draw again when
 * a row is added above them or the list is read again.
 */
export function shareNotificationRows(previous: unknown, next: unknown): unknown {
  if (!Array.isArray(previous) || !Array.isArray(next)) return next;
  const earlier = new Map<unknown, Notification>(
    (previous as Notification[]).map((row) => [row?.id, row]),
  );
  const shared = (next as Notification[]).map((row) => {
    const old = earlier.get(row?.id);
    return old && row && sameRow(old, row) ? old : row;
  });
  const unchanged =
    shared.length === previous.length && shared.every((row, i) => row === previous[i]);
  return unchanged ? previous : shared;
}
