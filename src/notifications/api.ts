import { list } from '@/core/dataAccess';

import { NOTIFICATION_WITH_TYPE_SELECT } from './selects';
import type { Notification } from './types';

/** The most notifications the list holds; the badge counts within these. */
export const NOTIFICATION_LIST_LIMIT = 100;

export function fetchNotificationList(recipientUserId: string): Promise<Notification[]> {
  return list<Notification>({
    table: 'notifications',
    select: NOTIFICATION_WITH_TYPE_SELECT,
    filters: [{ column: 'recipient_user_id', value: recipientUserId }],
    order: { column: 'updated_at', ascending: false },
    range: { from: 0, to: NOTIFICATION_LIST_LIMIT - 1 },
  });
}
