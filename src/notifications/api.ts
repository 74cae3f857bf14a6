/** The notification data functions: the backend's errors are thrown unchanged. */
import { list, update, type Filter, type Order, type Range } from '@/core/dataAccess';
import type { Row } from '@/core/normalize';
import { supabase } from '@/core/supabase';

import { mapNotification, mapNotificationList } from './mappers';
import { notificationSelects } from './selects';
import type { Notification } from './types';

/** The most notifications the list holds; the badge counts within these. */
export const NOTIFICATION_LIST_LIMIT = 100;

const NEWEST_FIRST: Order = { column: 'updated_at', ascending: false };

export interface ListNotificationsArgs {
  recipientUserId: string;
  select?: string;
  order?: Order;
  range?: Range;
  filters?: readonly Filter[];
}

/** The recipient's notifications: their condition first, then the given filters. */
export async function listNotifications({
  recipientUserId,
  select = notificationSelects.withType,
  order = NEWEST_FIRST,
  range,
  filters = [],
}: ListNotificationsArgs): Promise<Notification[]> {
  const rows = await list<Row>({
    table: 'notifications',
    select,
    filters: [{ column: 'recipient_user_id', value: recipientUserId }, ...filters],
    order,
    range,
  });
  return mapNotificationList(rows);
}

/** Sets read_at of one notification to now; answers the changed row. */
export async function markRead(id: Notification['id']): Promise<Notification> {
  const row = await update<Row>({
    table: 'notifications',
    values: { read_at: new Date().toISOString() },
    filters: [{ column: 'id', value: id }],
  });
  return mapNotification(row);
}

/** Sets read_at to now on every unread notification of the recipient, in one update. */
export async function markAllRead(recipientUserId: string): Promise<void> {
  const { error } = await supabase
    .from('notifications')
    .update({ read_at: new Date().toISOString() })
    .eq('recipient_user_id', recipientUserId)
    .is('read_at', null);
  if (error) throw error;
}
