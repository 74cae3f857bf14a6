/** Pure writers of the cached comment threads; each takes the query client it writes to. */
import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import { removeById, updateEntityCache, upsertById } from '@/core/cacheHelpers';
import { toTimeMs } from '@/core/dates';

import { commentKeys } from './keys';
import type { Comment } from './types';

export type CommentPages = InfiniteData<Comment[], number>;

const pagedKey = (voxletId: unknown, withAudio: boolean) =>
  withAudio ? commentKeys.infiniteListWithAudio(voxletId) : commentKeys.infiniteList(voxletId);

/** The plain lists the comment screen reads: the lists asked for without options. */
const plainListKeys = (voxletId: unknown) => [
  commentKeys.listByVoxlet(voxletId, {}),
  commentKeys.listWithAudio(voxletId, {}),
];

/** Earlier first; a comment without a readable time counts as time 0. */
export function compareByCreatedAtAsc(a: Partial<Comment>, b: Partial<Comment>): number {
  return (toTimeMs(a.created_at) ?? 0) - (toTimeMs(b.created_at) ?? 0);
}

/** Appends the comment to the last page of the cached paged list; nothing when none is cached. */
export function addCommentToInfiniteQuery(
  client: QueryClient,
  voxletId: unknown,
  comment: Comment,
  withAudio = false,
): void {
  client.setQueryData<CommentPages>(pagedKey(voxletId, withAudio), (current) => {
    if (!current) return current;
    const { pages } = current;
    const last = pages[pages.length - 1];
    return {
      ...current,
      pages: last ? [...pages.slice(0, -1), [...last, comment]] : [[comment]],
    };
  });
}

/** Replaces the comment wherever it stands in the cached pages, or drops it when `comment` is null. */
export function updateCommentInInfiniteQuery(
  client: QueryClient,
  voxletId: unknown,
  comment: Comment | null,
  commentId: unknown,
  withAudio = false,
): void {
  client.setQueryData<CommentPages>(pagedKey(voxletId, withAudio), (current) => {
    if (!current) return current;
    return {
      ...current,
      pages: current.pages.map((page) => {
        if (!page.some((item) => item?.id === commentId)) return page;
        return comment === null
          ? removeById(page, commentId)
          : page.map((item) => (item?.id === commentId ? comment : item));
      }),
    };
  });
}

export function removeCommentFromInfiniteQuery(
  client: QueryClient,
  voxletId: unknown,
  commentId: unknown,
  withAudio = false,
): void {
  updateCommentInInfiniteQuery(client, voxletId, null, commentId, withAudio);
}

export function invalidateAllInfiniteCommentQueries(client: QueryClient, voxletId: unknown) {
  return Promise.all([
    client.invalidateQueries({ queryKey: commentKeys.infiniteList(voxletId) }),
    client.invalidateQueries({ queryKey: commentKeys.infiniteListWithAudio(voxletId) }),
  ]);
}

/** Adds `delta` to the cached count (0 when none is cached), never going below 0. */
export function updateCommentCount(client: QueryClient, voxletId: unknown, delta: number): void {
  client.setQueryData<number>(commentKeys.countByVoxlet(voxletId), (current) =>
    Math.max(0, (typeof current === 'number' ? current : 0) + delta),
  );
}

/** Puts the comment into each cached plain list, oldest first; an uncached list stays uncached. */
export function upsertIntoPlainLists(client: QueryClient, voxletId: unknown, comment: Comment) {
  updateEntityCache<Comment[]>(client, plainListKeys(voxletId), (current) =>
    Array.isArray(current) ? upsertById(current, comment, compareByCreatedAtAsc) : undefined,
  );
}

export function removeFromPlainLists(client: QueryClient, voxletId: unknown, commentId: unknown) {
  updateEntityCache<Comment[]>(client, plainListKeys(voxletId), (current) =>
    Array.isArray(current) ? removeById(current, commentId) : undefined,
  );
}
