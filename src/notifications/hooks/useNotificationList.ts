import { useQuery } from '@tanstack/react-query';

import { list } from '@/core/dataAccess';
import { keys } from '@/core/queryKeys';

/** One in-app notification addressed to the signed-in user. */
export interface Notification {
  id: number | string;
  recipient_user_id: string;
  notification_type: string;
  actors: string[] | null;
  target_id: string | null;
  read_at: Date | string | null;
  updated_at: Date | string;
  created_at: string;
  type?: { name: string; target_table?: string; is_groupable?: boolean } | null;
}

/** The most notifications the list holds; the badge counts within these. */
export const NOTIFICATION_LIST_LIMIT = 100;

const WITH_TYPE_SELECT =
  '*,type:notification_types!notification_type(name,target_table,is_groupable)';

export function fetchNotificationList(recipientUserId: string): Promise<Notification[]> {
  return list<Notification>({
    table: 'notifications',
    select: WITH_TYPE_SELECT,
    filters: [{ column: 'recipient_user_id', value: recipientUserId }],
    order: { column: 'updated_at', ascending: false },
    range: { from: 0, to: NOTIFICATION_LIST_LIMIT - 1 },
  });
}

/** The newest notifications of one recipient; reads nothing without a text id. */
export function useNotificationList(recipientUserId: string | null | undefined) {
  const hasUserId = typeof recipientUserId === 'string' && recipientUserId !== '';
  return useQuery({
    queryKey: keys.notifications.list(recipientUserId),
    queryFn: () => fetchNotificationList(recipientUserId as string),
    enabled: hasUserId,
  });
}

export default useNotificationList;
