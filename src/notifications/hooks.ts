import { useQuery } from '@tanstack/react-query';

import { fetchNotificationList } from './api';
import { unreadNotificationCount } from './display';
import { notificationKeys } from './keys';

const isUserId = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The newest notifications of one recipient; reads nothing without a text id. */
export function useNotificationList(recipientUserId: string | null | undefined) {
  return useQuery({
    queryKey: notificationKeys.list(recipientUserId),
    queryFn: () => fetchNotificationList(recipientUserId as string),
    enabled: isUserId(recipientUserId),
  });
}

/** The unread notifications among the recipient's newest, from the same cached list. */
export function useUnreadNotificationCount(recipientUserId: string | null | undefined): number {
  const { data } = useNotificationList(recipientUserId);
  return unreadNotificationCount(data);
}
