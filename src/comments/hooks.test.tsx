/*
 * Exercises the comment hooks with the api module mocked and a query client from the shared
 * harness. The tests seed cache entries, run a hook, then look at the arguments that reached the
 * api and at what happened to the cache. Covered are the fixed reading order and paging of lists,
 * the invalidation and counting after writes, and the conditions under which the subscription is
 * read.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setUpQueryClient } from '@/test/queryClientHarness';

import * as api from './api';
import {
  useCommentListWithAudio,
  useComments,
  useCommentSubscription,
  useCreateComment,
  useMuteCommentSubscription,
  useRemoveComment,
} from './hooks';
import { commentKeys } from './keys';
import type { Comment } from './types';

// Jest hoists this call above the imports, so the hooks receive these functions too. Each returns
// undefined until a test or beforeEach gives it a result.
jest.mock('./api', () => ({
  countByVoxlet: jest.fn(),
  createAudio: jest.fn(),
  createText: jest.fn(),
  getById: jest.fn(),
  getCommentWithAudio: jest.fn(),
  getSubscriptionForCurrentUser: jest.fn(),
  listByVoxlet: jest.fn(),
  listCommentsWithAudio: jest.fn(),
  muteVoxletComments: jest.fn(),
  softDelete: jest.fn(),
  subscribeToVoxlet: jest.fn(),
  unmuteVoxletComments: jest.fn(),
}));

const mocked = jest.mocked(api);
const cache = setUpQueryClient();
const { wrapper } = cache;
/**
 * Gives undefined for a key without a cache entry, so the tests seed an entry before they expect
 * true or false.
 */
const stale = (key: readonly unknown[]) => cache.client.getQueryState(key)?.isInvalidated;
const comment = (id: number) => ({ id, voxlet_id: 5 }) as Comment;

// Both reads need a defined default, because React Query treats undefined from a query function as
// an error; null and [] are valid data.
beforeEach(() => {
  mocked.listCommentsWithAudio.mockResolvedValue([]);
  mocked.getSubscriptionForCurrentUser.mockResolvedValue(null);
});

describe('comment list hooks', () => {
  it('keys absent options as {} and always reads oldest first', async () => {
    // The caller asks for descending ids on purpose: the expected call shows that the hook
    // replaces this order with its own.
    const { result } = renderHook(
      () => useCommentListWithAudio(5, { order: { column: 'id', ascending: false } }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(mocked.listCommentsWithAudio).toHaveBeenCalledWith(5, {
      order: { column: 'created_at', ascending: true },
    });
    const plain = renderHook(() => useCommentListWithAudio(5), { wrapper });
    await waitFor(() => expect(plain.result.current.isSuccess).toBe(true));
    // The hook was called without options, yet its data is found under the key built with {}. Both
    // spellings therefore share one cache entry.
    expect(cache.client.getQueryData(commentKeys.listWithAudio(5, {}))).toEqual([]);
  });

  it('reads 40 comments in three pages of 20', async () => {
    // Builds consecutive ids: page(20, 20) holds 20 to 39.
    const page = (from: number, size: number) =>
      Array.from({ length: size }, (_, i) => comment(from + i));
    // Starts of 0 and 20 return full pages, and 40 returns an empty one. A full page cannot show
    // that the list has ended, so 40 comments take a third request before hasNextPage turns false.
    mocked.listCommentsWithAudio.mockImplementation(async (_v, options) =>
      page(options?.range?.from ?? 0, (options?.range?.from ?? 0) < 40 ? 20 : 0),
    );
    const { result } = renderHook(() => useComments(5), { wrapper });
    await waitFor(() => expect(result.current.comments).toHaveLength(20));
    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.comments).toHaveLength(40));
    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.hasNextPage).toBe(false));
    // The ranges include both ends: 0 to 19 is 20 rows, and the next page starts at 20.
    expect(mocked.listCommentsWithAudio.mock.calls.map(([, options]) => options?.range)).toEqual([
      { from: 0, to: 19 },
      { from: 20, to: 39 },
      { from: 40, to: 59 },
    ]);
  });
});

describe('comment writes', () => {
  it('a create marks every list of the thread stale and counts one more', async () => {
    mocked.createText.mockResolvedValue(comment(1));
    // Two lists of thread 5 with different options and one of thread 6 are seeded, to show that
    // invalidation covers each variant of the written thread and leaves the other thread alone.
    cache.client.setQueryData(commentKeys.listWithAudio(5, {}), []);
    cache.client.setQueryData(commentKeys.listWithAudio(5, { filters: [] }), []);
    cache.client.setQueryData(commentKeys.listWithAudio(6, {}), []);
    const { result } = renderHook(() => useCreateComment(), { wrapper });
    await act(() => result.current.mutateAsync({ voxlet_id: 5, text_content: 'x' }));
    expect(stale(commentKeys.listWithAudio(5, {}))).toBe(true);
    expect(stale(commentKeys.listWithAudio(5, { filters: [] }))).toBe(true);
    expect(stale(commentKeys.listWithAudio(6, {}))).toBe(false);
    // No count was seeded, so the create counts up from 0.
    expect(cache.client.getQueryData(commentKeys.countByVoxlet(5))).toBe(1);
  });

  it('a removal counts one less, from 1 when nothing is cached', async () => {
    mocked.softDelete.mockResolvedValue(undefined);
    const { result } = renderHook(() => useRemoveComment(), { wrapper });
    await act(() => result.current.mutateAsync({ id: 1, voxletId: 5 }));
    // With no cached count the removal starts from 1, so the result is 1 - 1 = 0.
    expect(cache.client.getQueryData(commentKeys.countByVoxlet(5))).toBe(0);
  });
});

describe('the subscription', () => {
  // The cast lets a string past the compiler, to test that the hook checks the id's type at run
  // time.
  it.each([
    ['enabled false', 5, { enabled: false }],
    ['a text id', '5' as unknown as number, {}],
  ])('never reads with %s', async (_case, voxletId, options) => {
    const { result } = renderHook(() => useCommentSubscription(voxletId, options), { wrapper });
    await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
    // This is the assertion that proves the point, since a query is also idle after a finished
    // read.
    expect(mocked.getSubscriptionForCurrentUser).not.toHaveBeenCalled();
  });

  it('a failed mute still marks the subscription stale', async () => {
    mocked.muteVoxletComments.mockRejectedValue(new Error('offline'));
    // Seeded so that there is an entry to mark; null stands for having no subscription.
    cache.client.setQueryData(commentKeys.subscription(5), null);
    const { result } = renderHook(() => useMuteCommentSubscription(), { wrapper });
    // The expected rejection is caught inside act, so it does not fail the test before the cache
    // is checked.
    await act(async () => {
      await result.current.mutateAsync({ voxletId: 5 }).catch(() => undefined);
    });
    expect(stale(commentKeys.subscription(5))).toBe(true);
  });
});
