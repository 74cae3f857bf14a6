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
