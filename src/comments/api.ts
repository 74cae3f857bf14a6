/** Data functions over comments and comment subscriptions. They cache nothing themselves. */
import { get, list } from '@/core/dataAccess';
import { supabase } from '@/core/supabase';

import { commentSelects } from './selects';
import type {
  Comment,
  CommentListOptions,
  CommentSubscription,
  NewAudioComment,
  NewTextComment,
} from './types';

export const NOT_AUTHENTICATED = 'User not authenticated';

async function getCurrentUserId(): Promise<string> {
  const { data } = await supabase.auth.getUser();
  const id = data?.user?.id;
  if (!id) throw new Error(NOT_AUTHENTICATED);
  return id;
}

async function answer<T>(request: PromiseLike<{ data: unknown; error: unknown }>): Promise<T> {
  const { data, error } = await request;
  if (error) throw error;
  return data as T;
}

export function getById(id: number, select: string = commentSelects.withAuthor) {
  return get<Comment>({ table: 'comments', select, filters: [{ column: 'id', value: id }] });
}

export function getByPublicId(publicId: string, select: string = commentSelects.withAuthor) {
  return get<Comment>({
    table: 'comments',
    select,
    filters: [{ column: 'public_id', value: publicId }],
  });
}

export function getCommentWithAudio(id: number) {
  return getById(id, commentSelects.withAuthorAndAudio);
}

/** The voxlet's top-level comments; the caller's filters come after the two fixed ones. */
export function listByVoxlet(voxletId: number, options: CommentListOptions = {}) {
  return list<Comment>({
    table: 'comments',
    select: options.select ?? commentSelects.withAuthor,
    filters: [
      { column: 'voxlet_id', value: voxletId },
      { column: 'parent_comment_id', operator: 'is', value: null },
      ...(options.filters ?? []),
    ],
    order: options.order,
    range: options.range,
  });
}

export function listCommentsWithAudio(
  voxletId: number,
  options: Omit<CommentListOptions, 'select'> = {},
) {
  return listByVoxlet(voxletId, { ...options, select: commentSelects.withAuthorAndAudio });
}

/** Every comment of the voxlet, replies included; 0 when the count cannot be read. */
export async function countByVoxlet(voxletId: number): Promise<number> {
  const { count, error } = await supabase
    .from('comments')
    .select('*', { count: 'exact', head: true })
    .eq('voxlet_id', voxletId);
  return error ? 0 : (count ?? 0);
}

/** Counts per voxlet id; voxlets without comments are absent, and a failure answers {}. */
export async function countByVoxlets(
  voxletIds: readonly number[],
): Promise<Record<number, number>> {
  if (voxletIds.length === 0) return {};
  const { data, error } = await supabase
    .from('comments')
    .select('voxlet_id, count:count()')
    .in('voxlet_id', [...voxletIds]);
  if (error || !Array.isArray(data)) return {};
  const counts: Record<number, number> = {};
  for (const row of data as { voxlet_id: number; count: unknown }[]) {
    const count = Number(row.count);
    counts[row.voxlet_id] = Number.isFinite(count) ? count : 0;
  }
  return counts;
}

// No created_at is sent: the database sets it, so threads and catch-ups follow one clock.
async function insertComment(values: Record<string, unknown>): Promise<Comment> {
  const authorId = await getCurrentUserId();
  return answer<Comment>(
    supabase
      .from('comments')
      .insert({ ...values, author_id: authorId })
      .select(commentSelects.withAuthor)
      .single(),
  );
}

export function createText({ voxlet_id, text_content, parent_comment_id = null }: NewTextComment) {
  return insertComment({ voxlet_id, text_content, parent_comment_id });
}

export function createAudio({
  voxlet_id,
  audio_file_id,
  parent_comment_id = null,
}: NewAudioComment) {
  return insertComment({ voxlet_id, audio_file_id, parent_comment_id });
}

export async function softDelete(id: number): Promise<void> {
  await answer(
    supabase.rpc('soft_delete_entity', {
      p_entity: 'comment',
      p_id: id,
      p_reason: 'user deleted',
      p_meta: {},
    }),
  );
}

/** The signed-in user's subscription to the voxlet's thread, or null without one. */
export async function getSubscriptionForCurrentUser(
  voxletId: number,
): Promise<CommentSubscription | null> {
  const userId = await getCurrentUserId();
  return answer<CommentSubscription | null>(
    supabase
      .from('comment_subscriptions')
      .select('*')
      .eq('voxlet_id', voxletId)
      .eq('user_id', userId)
      .maybeSingle(),
  );
}

/** Runs a subscription RPC as the signed-in user, then reads the row again. */
async function changeSubscription(
  rpc: string,
  voxletId: number,
  params: Record<string, unknown>,
): Promise<CommentSubscription | null> {
  await getCurrentUserId();
  await answer(supabase.rpc(rpc, { p_voxlet_id: voxletId, ...params }));
  return getSubscriptionForCurrentUser(voxletId);
}

export function subscribeToVoxlet({ voxletId, reason }: { voxletId: number; reason?: string }) {
  return changeSubscription(
    'subscribe_to_voxlet',
    voxletId,
    reason === undefined ? {} : { p_reason: reason },
  );
}

/** Mutes until `until` (a snooze), or until unmuted when it is absent or null. */
export function muteVoxletComments({
  voxletId,
  until,
}: {
  voxletId: number;
  until?: string | null;
}) {
  return changeSubscription(
    'mute_voxlet_comments',
    voxletId,
    until === undefined || until === null ? {} : { p_until: until },
  );
}

export function unmuteVoxletComments(voxletId: number) {
  return changeSubscription('unmute_voxlet_comments', voxletId, {});
}
