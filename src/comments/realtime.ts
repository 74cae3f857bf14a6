/**
 * The comments' realtime module: keeps every cached thread current from the backend's change
 * events, and after each (re)subscription catches up on the comments created meanwhile.
 */
import { list } from '@/core/dataAccess';
import { toUtcIso } from '@/core/dates';
import { queryClient } from '@/core/queryClient';
import { createTimestampTracker } from '@/core/timestampTracker';
import type { ChangePayload, ChangeRow, RealtimeModule } from '@/realtime/types';

import { getCommentWithAudio } from './api';
import {
  addCommentToInfiniteQuery,
  removeCommentFromInfiniteQuery,
  removeFromPlainLists,
  updateCommentCount,
  updateCommentInInfiniteQuery,
  upsertIntoPlainLists,
} from './cache';
import { commentKeys, threadListPrefixes } from './keys';
import { commentSelects } from './selects';
import type { Comment } from './types';

/**
 * The range below is inclusive, so 0 to 99 asks for at most 100 rows. They come oldest first, so a
 * longer gap yields its earliest part.
 */
export const COMMENT_CATCH_UP_LIMIT = 100;

// Kept for the whole run, across sign-outs, as a thread's catch-up point.
const tracker = createTimestampTracker();

/**
 * Answers undefined for an absent row or column, which lets the event handler fall back from the
 * new row to the old one with ??.
 */
const field = (row: ChangeRow | undefined, name: string): unknown =>
  row && typeof row === 'object' ? row[name] : undefined;

async function readComment(id: unknown): Promise<Comment | null> {
  try {
    return await getCommentWithAudio(id as number);
  } catch {
    // Gone, hidden from this user, or unreadable now: the event changes nothing.
    return null;
  }
}

/**
 * Events and the catch-up both write here, so the two detail keys of a comment hold the same
 * object.
 */
function writeDetails(comment: Comment): void {
  queryClient.setQueryData(commentKeys.detail(comment.id), comment);
  queryClient.setQueryData(commentKeys.detailWithAudio(comment.id), comment);
}

async function handleEvent(payload: ChangePayload): Promise<void> {
  const fresh = payload.new as ChangeRow | undefined;
  const old = payload.old as ChangeRow | undefined;
  const voxletId = field(fresh, 'voxlet_id') ?? field(old, 'voxlet_id');
  const id = field(fresh, 'id') ?? field(old, 'id');
  // Without both ids no cache key can be built. Only undefined and null are turned away; an id of
  // 0 would pass.
  if (voxletId === undefined || voxletId === null || id === undefined || id === null) return;

  if (payload.eventType === 'DELETE') {
    // With exact, only this very key goes; otherwise React Query would drop each query whose key
    // begins with it.
    queryClient.removeQueries({ queryKey: commentKeys.detail(id), exact: true });
    queryClient.removeQueries({ queryKey: commentKeys.detailWithAudio(id), exact: true });
    removeFromPlainLists(queryClient, voxletId, id);
    removeCommentFromInfiniteQuery(queryClient, voxletId, id, false);
    removeCommentFromInfiniteQuery(queryClient, voxletId, id, true);
    updateCommentCount(queryClient, voxletId, -1);
    return;
  }

  // The event's row only names the comment. What reaches the caches is read anew, with its audio,
  // and a failed read returns before the lists, the count and the tracker are touched.
  const comment = await readComment(id);
  if (!comment) return;
  writeDetails(comment);
  const isInsert = payload.eventType === 'INSERT';
  // The lists hold top-level comments only: a reply changes its details and the count.
  if (comment.parent_comment_id === null || comment.parent_comment_id === undefined) {
    upsertIntoPlainLists(queryClient, voxletId, comment);
    for (const withAudio of [false, true]) {
      if (isInsert) addCommentToInfiniteQuery(queryClient, voxletId, comment, withAudio);
      else updateCommentInInfiniteQuery(queryClient, voxletId, comment, comment.id, withAudio);
    }
  }
  // Replies count too, but an update does not, or each edit would raise the number by one.
  if (isInsert) updateCommentCount(queryClient, voxletId, 1);
  tracker.update(toUtcIso(comment.created_at));
}

async function readCreatedSince(since: string): Promise<Comment[]> {
  try {
    return await list<Comment>({
      table: 'comments',
      select: commentSelects.withAuthorAndAudio,
      filters: [{ column: 'created_at', operator: 'gt', value: since }],
      order: { column: 'created_at', ascending: true },
      range: { from: 0, to: COMMENT_CATCH_UP_LIMIT - 1 },
    });
  } catch {
    return [];
  }
}

/**
 * The first run has no time to start from, so it only notes the present one and reads nothing.
 */
async function sync(): Promise<void> {
  const since = tracker.get();
  if (since === undefined) {
    tracker.update(new Date().toISOString());
    return;
  }
  const rows = await readCreatedSince(since);
  // Each thread is refreshed once: comments on voxlets 7, 7 and 9 give two threads to invalidate,
  // not three.
  const voxletIds = new Set<unknown>();
  for (const comment of rows) {
    writeDetails(comment);
    voxletIds.add(comment.voxlet_id);
  }
  await Promise.all(
    [...voxletIds].flatMap((voxletId) =>
      threadListPrefixes(voxletId).map((queryKey) => queryClient.invalidateQueries({ queryKey })),
    ),
  );
  // Rows are sorted by creation time, so the last is the newest. An empty or failed read leaves
  // the time alone, and the next sync asks from the same point again.
  if (rows.length > 0) tracker.update(toUtcIso(rows[rows.length - 1].created_at));
}

export const commentsRealtimeModule: RealtimeModule = {
  id: 'comments',
  dependsOnUser: false,
  channels: () => ({
    key: 'comments',
    event: { event: '*', schema: 'public', table: 'comments' },
  }),
  handleEvent,
  sync,
};

/** Forgets the catch-up time; nothing in the app calls it (the time outlives a sign-out). */
export function resetCommentsSyncState(): void {
  // The next sync then takes its first-run path and reads no missed comments.
  tracker.reset();
}

/** The catch-up time held now (tests). */
export const commentsSyncTime = () => tracker.get();
