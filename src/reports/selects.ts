/** Column lists of report reads, as the backend's select syntax. */
const profileColumns = 'id,username,full_name,avatar_url,website';
/**
 * The name after `!` is the foreign key to join through; the joined row arrives as `category`.
 */
const reasonWithCategory = '*,category:report_reason_categories!report_reasons_category_id_fkey(*)';

/**
 * withRelations joins profiles twice, for the reporter and for the reported user, so each join
 * must name its foreign key to tell the two apart.
 */
export const reportSelects = {
  base: 'id,reporter_id,reported_profile_id,voxlet_id,comment_id,message_id,reported_user_id,report_reason_id,free_text,evidence_urls,evidence_json,status,severity,created_at,updated_at',
  withRelations:
    `*,reporter:profiles!reports_reporter_id_fkey(${profileColumns}),` +
    `reported_user:profiles!reports_reported_user_id_fkey(${profileColumns}),` +
    `report_reason:report_reasons!reports_report_reason_id_fkey(${reasonWithCategory})`,
} as const;

export const reasonSelects = {
  base: 'id,category_id,key,label,description,target_types,is_active,default_severity,created_at,updated_at',
  withCategory: reasonWithCategory,
} as const;
