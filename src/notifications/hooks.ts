/** The notification hooks over the server-state cache. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { invalidateLists } from '@/core/cacheHelpers';

import { listNotifications, markAllRead, markRead, NOTIFICATION_LIST_LIMIT } from './api';
import {
  cachedNotificationList,
  markCachedListRead,
  setCachedReadAt,
  shareNotificationRows,
} from './cache';
import { unreadNotificationCount } from './display';
import { notificationKeys } from './keys';
import type { Notification } from './types';

const isUserId = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The newest notifications of one recipient; reads nothing without a text id. */
export function useNotificationList(recipientUserId: string | null | undefined) {
  return useQuery({
    queryKey: notificationKeys.list(recipientUserId),
    queryFn: () =>
      listNotifications({
        recipientUserId: recipientUserId as string,
        order: { column: 'updated_at', ascending: false },
        range: { from: 0, to: NOTIFICATION_LIST_LIMIT - 1 },
      }),
    enabled: isUserId(recipientUserId),
    structuralSharing: shareNotificationRows,
  });
}

/** The unread notifications among the recipient's newest, from the same cached list. */
export function useUnreadNotificationCount(recipientUserId: string | null | undefined): number {
  const { data } = useNotificationList(recipientUserId);
  return unreadNotificationCount(data);
}

/** Marks one notification read; the cached element takes the backend's read_at. */
export function useMarkNotificationRead() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: Notification['id']) => markRead(id),
    onSuccess: (row) => {
      if (row?.recipient_user_id) {
        setCachedReadAt(client, row.recipient_user_id, row.id, row.read_at);
      }
    },
  });
}

interface MarkAllContext {
  snapshot: Notification[] | undefined;
}

/** Marks all of the recipient's notifications read at once, undone when the backend refuses. */
export function useMarkAllNotificationsRead() {
  const client = useQueryClient();
  return useMutation<void, unknown, string, MarkAllContext>({
    mutationFn: (recipientUserId) => markAllRead(recipientUserId),
    onMutate: async (recipientUserId) => {
      const key = notificationKeys.list(recipientUserId);
      await client.cancelQueries({ queryKey: key, exact: true });
      const snapshot = cachedNotificationList(client, recipientUserId);
      markCachedListRead(client, recipientUserId, new Date().toISOString());
      return { snapshot };
    },
    onError: (_error, recipientUserId, context) => {
      if (context?.snapshot) {
        client.setQueryData(notificationKeys.list(recipientUserId), context.snapshot);
      }
    },
    onSettled: (_data, _error, recipientUserId) =>
      invalidateLists(client, notificationKeys.list(recipientUserId)),
  });
}
