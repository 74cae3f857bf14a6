/** A notification with its type's name and routing facts. */
export const NOTIFICATION_WITH_TYPE_SELECT =
  '*,type:notification_types!notification_type(name,target_table,is_groupable)';
