/** The notification records; declarations only. */

/** The notification types the app knows; other values are shown with a generic text. */
export type NotificationTypeKey =
  'new_follower' | 'voxlet_comment' | 'voxlet_mention' | 'voxlet_reaction' | 'comment_reaction';

/** A notification's type row, embedded as `type`; the app reads only `name`. */
export interface NotificationType {
  name: string;
  target_table?: string | null;
  is_groupable?: boolean | null;
}

/**
 * One in-app notification addressed to the signed-in user. Rows through the mappers hold
 * updated_at and read_at as time values; restored and optimistic rows hold text.
 */
export interface Notification {
  id: number | string;
  recipient_user_id: string;
  notification_type: NotificationTypeKey | (string & {});
  /** Profile ids, the main actor first. */
  actors: string[] | null;
  target_id: string | null;
  /** Null while unread. */
  read_at: Date | string | null;
  updated_at: Date | string | null;
  created_at: string;
  type?: NotificationType | null;
}
