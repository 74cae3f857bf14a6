/** The comment hooks: cached reads of threads, counts and subscriptions, and the writes. */
import {
  infiniteQueryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { useCachedAudioFile } from '@/audio';
import { invalidateLists } from '@/core/cacheHelpers';
import type { Order } from '@/core/dataAccess';
import { useCachedProfile } from '@/people';

import {
  countByVoxlet,
  createAudio,
  createText,
  getById,
  getCommentWithAudio,
  getSubscriptionForCurrentUser,
  listByVoxlet,
  listCommentsWithAudio,
  muteVoxletComments,
  softDelete,
  subscribeToVoxlet,
  unmuteVoxletComments,
} from './api';
import { commentKeys, threadListPrefixes } from './keys';
import type { Comment, CommentListOptions } from './types';

/**
 * Sets the width of the row range, the end-of-list test and the next offset in `pagedOptions`. The
 * three must agree, or pages would overlap, leave gaps or end early.
 */
export const COMMENT_PAGE_SIZE = 20;

const OLDEST_FIRST: Order = { column: 'created_at', ascending: true };
/**
 * Guards the `enabled` flags below, so a null or undefined id leaves a query idle.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number';

export function useComment(id: number | null | undefined) {
  return useQuery({
    queryKey: commentKeys.detail(id),
    // The cast leans on `enabled`: while the id is not a number, the query does not fetch by
    // itself.
    queryFn: () => getById(id as number),
    enabled: isNumber(id),
  });
}

export function useCommentWithAudio(id: number | null | undefined) {
  return useQuery({
    queryKey: commentKeys.detailWithAudio(id),
    // Kept under its own key, apart from the plain detail entry, because the two reads can return
    // different shapes for one id.
    queryFn: () => getCommentWithAudio(id as number),
    enabled: isNumber(id),
  });
}

/** The voxlet's top-level comments, always oldest first whatever the options say. */
export function useCommentList(voxletId: number, options?: CommentListOptions) {
  return useQuery({
    queryKey: commentKeys.listByVoxlet(voxletId, options ?? {}),
    // `order` comes after the spread so that it wins over an order in the options. The key falls
    // back to `{}`, so a call without options and one with empty options share an entry.
    queryFn: () => listByVoxlet(voxletId, { ...options, order: OLDEST_FIRST }),
  });
}

/**
 * The options type leaves out `select`, so a caller cannot ask for other columns than the audio
 * read provides.
 */
export function useCommentListWithAudio(
  voxletId: number,
  options?: Omit<CommentListOptions, 'select'>,
) {
  return useQuery({
    queryKey: commentKeys.listWithAudio(voxletId, options ?? {}),
    queryFn: () => listCommentsWithAudio(voxletId, { ...options, order: OLDEST_FIRST }),
  });
}

/** Pages of 20 by row offset; a page shorter than 20 ends the list. */
function pagedOptions(voxletId: number, withAudio: boolean) {
  // Both reads take the same arguments, so one flag picks the read here and the matching key
  // below. The two must change together, or one entry would hold the other's rows.
  const read = withAudio ? listCommentsWithAudio : listByVoxlet;
  return infiniteQueryOptions({
    queryKey: withAudio
      ? commentKeys.infiniteListWithAudio(voxletId)
      : commentKeys.infiniteList(voxletId),
    // Both ends of the range are inclusive, hence the -1: offset 20 reads rows 20 to 39.
    queryFn: ({ pageParam }) =>
      read(voxletId, {
        order: OLDEST_FIRST,
        range: { from: pageParam, to: pageParam + COMMENT_PAGE_SIZE - 1 },
      }),
    initialPageParam: 0,
    // With pages of 20, 20 and 7 rows the offsets are 0, 20 and 40, and the 7 ends the list. If
    // the last page holds exactly 20, one more read follows and its empty page ends it.
    getNextPageParam: (lastPage: Comment[], pages: Comment[][]) =>
      lastPage.length < COMMENT_PAGE_SIZE ? undefined : pages.length * COMMENT_PAGE_SIZE,
  });
}

export function useInfiniteCommentList(voxletId: number) {
  return useInfiniteQuery(pagedOptions(voxletId, false));
}

export function useInfiniteCommentListWithAudio(voxletId: number) {
  return useInfiniteQuery(pagedOptions(voxletId, true));
}

export function useCommentCount(voxletId: number) {
  return useQuery({
    queryKey: commentKeys.countByVoxlet(voxletId),
    queryFn: () => countByVoxlet(voxletId),
  });
}

export function useCommentSubscription(
  voxletId: number | null | undefined,
  { enabled }: { enabled?: boolean } = {},
) {
  return useQuery({
    queryKey: commentKeys.subscription(voxletId),
    // An omitted `enabled` counts as on; only an explicit false, or a voxletId that is not a
    // number, holds the read back.
    queryFn: () => getSubscriptionForCurrentUser(voxletId as number),
    enabled: isNumber(voxletId) && enabled !== false,
  });
}

/** Adds `delta` to the cached count, starting from `missing` when none is cached. */
function adjustCount(client: QueryClient, voxletId: unknown, delta: number, missing: number) {
  // The result is held at 0 or above: a cached 0 with delta -1 stays 0. With nothing cached, a
  // create gives 0 + 1 = 1 and a removal gives 1 - 1 = 0.
  client.setQueryData<number>(commentKeys.countByVoxlet(voxletId), (current) =>
    Math.max(0, (typeof current === 'number' ? current : missing) + delta),
  );
}

/**
 * Takes the voxlet from the created row, not from the caller's input. Both create hooks return
 * this promise from `onSuccess`, so their mutation stays pending until it settles; if the
 * invalidation rejects, the count is left alone.
 */
async function afterCreate(client: QueryClient, comment: Comment) {
  await invalidateLists(client, threadListPrefixes(comment.voxlet_id));
  adjustCount(client, comment.voxlet_id, 1, 0);
}

export function useCreateComment() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: createText,
    onSuccess: (comment) => afterCreate(client, comment),
  });
}

export function useCreateAudioComment() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: createAudio,
    onSuccess: (comment) => afterCreate(client, comment),
  });
}

export function useRemoveComment() {
  const client = useQueryClient();
  return useMutation({
    // Only `id` reaches the backend. `voxletId` travels along so that `onSuccess` can find the
    // thread's lists and count.
    mutationFn: ({ id }: { id: number; voxletId: number }) => softDelete(id),
    onSuccess: async (_nothing, { voxletId }) => {
      await invalidateLists(client, threadListPrefixes(voxletId));
      adjustCount(client, voxletId, -1, 1);
    },
  });
}

/** A subscription write marks its entry stale whatever the outcome; its query reads the row. */
function useSubscriptionWrite<V extends { voxletId?: number }>(
  write: (variables: V) => Promise<unknown>,
) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: write,
    // `onSettled` runs after success and failure alike. Returning the promise keeps the mutation
    // pending until the invalidation is done.
    onSettled: (_answer, _error, variables) => {
      // Without a voxlet there is no entry to name, so nothing is invalidated.
      if (variables.voxletId === undefined || variables.voxletId === null) return undefined;
      return client.invalidateQueries({ queryKey: commentKeys.subscription(variables.voxletId) });
    },
  });
}

export const useSubscribeToCommentSubscription = () =>
  useSubscriptionWrite((variables: { voxletId: number; reason?: string }) =>
    subscribeToVoxlet(variables),
  );

export const useMuteCommentSubscription = () =>
  useSubscriptionWrite((variables: { voxletId: number; until?: string | null }) =>
    muteVoxletComments(variables),
  );

export const useUnmuteCommentSubscription = () =>
  useSubscriptionWrite(({ voxletId }: { voxletId: number }) => unmuteVoxletComments(voxletId));

/** The comment with its author and audio as cached; null until the author's profile is there. */
export function useCachedComment(comment: Comment | null | undefined): Comment | null {
  const profile = useCachedProfile(comment?.author_id);
  const audio = useCachedAudioFile(comment?.audio_file_id);
  // Only the profile is waited for. A comment whose audio is not cached is still returned, with
  // `audiofile` undefined.
  if (!comment || !profile.data) return null;
  // Builds a new object on each call, so its identity is no use as an effect dependency. `author`
  // and `audiofile` follow the spread and replace whatever the comment carried.
  return {
    ...comment,
    author: profile.data as unknown as Comment['author'],
    audiofile: (audio.data ?? undefined) as Comment['audiofile'],
  };
}

/** A paged thread flattened for a screen. */
export function useComments(voxletId: number, { withAudio = true }: { withAudio?: boolean } = {}) {
  // Uses the same options as the infinite list hooks, so a screen using either one shares the
  // cached pages.
  const paged = useInfiniteQuery(pagedOptions(voxletId, withAudio));
  return {
    comments: paged.data?.pages.flat() ?? [],
    isLoading: paged.isLoading,
    isError: paged.isError,
    error: paged.error,
    hasNextPage: paged.hasNextPage ?? false,
    isFetchingNextPage: paged.isFetchingNextPage,
    fetchNextPage: paged.fetchNextPage,
    refetch: paged.refetch,
  };
}
