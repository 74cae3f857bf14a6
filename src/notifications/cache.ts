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
