/** Backend reads shared by the report functions and the eligibility rules. */
import { supabase } from '@/core/supabase';

import { PENDING_REPORT_STATUSES } from './status';
import type { ReportTargetType } from './targets';

export type ContentTargetType = Exclude<ReportTargetType, 'profile'>;

/** Where the author of each kind of content is read, and what a missing row is called. */
export const CONTENT_AUTHORS: Record<
  ContentTargetType,
  { table: string; column: string; notFound: string }
> = {
  voxlet: { table: 'voxlets', column: 'author_id', notFound: 'Voxlet not found' },
  comment: { table: 'comments', column: 'author_id', notFound: 'Comment not found' },
  message: { table: 'messages', column: 'sender_id', notFound: 'Message not found' },
};

export function isContentTargetType(type: string): type is ContentTargetType {
  return Object.prototype.hasOwnProperty.call(CONTENT_AUTHORS, type);
}

/** The id of the signed-in user as the backend's authentication service confirms it. */
export async function currentUserId(): Promise<string | null> {
  const { data } = await supabase.auth.getUser();
  return data?.user?.id ?? null;
}

/**
 * The author of a piece of content; null when its row cannot be read (missing, hidden from
 * the user, or the read failed).
 */
export async function readContentAuthor(
  type: ContentTargetType,
  id: string | number,
): Promise<{ authorId: string | null } | null> {
  const { table, column } = CONTENT_AUTHORS[type];
  const { data, error } = await supabase.from(table).select(column).eq('id', id).single();
  if (error || !data) return null;
  const authorId = (data as unknown as Record<string, unknown>)[column];
  return { authorId: typeof authorId === 'string' ? authorId : null };
}

/**
 * Whether the user has a pending report on the target column's id; null when the read
 * failed. One row is enough to know, so a double submit that left two rows still counts.
 */
export async function hasPendingReport(
  userId: string,
  column: string,
  targetId: string | number,
): Promise<boolean | null> {
  const { data, error } = await supabase
    .from('reports')
    .select('id')
    .eq('reporter_id', userId)
    .eq(column, targetId)
    .in('status', [...PENDING_REPORT_STATUSES])
    .limit(1);
  if (error) return null;
  return Array.isArray(data) && data.length > 0;
}
