/** The select strings of notification reads. */
export const notificationSelects = {
  base: 'id,recipient_user_id,notification_type,actors,target_id,read_at,updated_at',
  withType: '*,type:notification_types!notification_type(name,target_table,is_groupable)',
} as const;
