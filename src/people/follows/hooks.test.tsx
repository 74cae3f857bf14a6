/*
 * Runs the real follow hooks, and the real api functions beneath them, on a mocked data access
 * layer, so a test can check both the query cache and the request that would go out. The follow
 * tests seed entries under the app's own keys and then read their invalidation flags. The list
 * tests watch the fetch status and the arguments of the mocked `list`. Seeded entries and rendered
 * hooks meet in one query client, handed to the hooks through `wrapper`.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { create, list } from '@/core/dataAccess';
import { followKeys } from '@/people/keys';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { useFollowers, useFollowUser } from './hooks';

// Mocked below './api' rather than in its place, so the self-follow check in `followUser` and the
// filters built by `listFollows` really run.
jest.mock('@/core/dataAccess', () => ({ list: jest.fn(), create: jest.fn(), remove: jest.fn() }));
const listMock = list as jest.Mock;
const createMock = create as jest.Mock;

const cache = setUpQueryClient();
const { wrapper } = cache;

describe('useFollowUser', () => {
  it('after A follows B marks stale B followers and A following lists only', async () => {
    // B's followers appear under two selects to show that invalidation goes by key prefix. The
    // last two lists are the opposite directions, which A following B does not change.
    const lists = {
      bFollowers: followKeys.followers('B', 'any'),
      bFollowersIds: followKeys.followers('B', 'following_id'),
      aFollowing: followKeys.following('A', 'any'),
      bFollowing: followKeys.following('B', 'any'),
      aFollowers: followKeys.followers('A', 'any'),
    };
    Object.values(lists).forEach((key) => cache.client.setQueryData(key, []));
    createMock.mockResolvedValue({ follower_id: 'A', following_id: 'B' });

    const { result } = renderHook(() => useFollowUser(), { wrapper });
    await act(() =>
      result.current.mutateAsync({ followerId: 'A', followingId: 'B', follow: true }),
    );

    const stale = Object.entries(lists)
      .filter(([, key]) => cache.client.getQueryState(key)?.isInvalidated)
      .map(([name]) => name);
    expect(stale).toEqual(['bFollowers', 'bFollowersIds', 'aFollowing']);
  });

  it('refuses to follow oneself before any request and marks nothing stale', async () => {
    cache.client.setQueryData(followKeys.followers('A', 'any'), []);
    const { result } = renderHook(() => useFollowUser(), { wrapper });
    await act(async () => {
      await expect(
        result.current.mutateAsync({ followerId: 'A', followingId: 'A', follow: true }),
      ).rejects.toThrow('Cannot follow yourself');
    });
    // The rejected promise can settle before the hook has rendered the error state, hence the
    // wait.
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(createMock).not.toHaveBeenCalled();
    expect(cache.client.getQueryState(followKeys.followers('A', 'any'))?.isInvalidated).toBe(false);
  });
});

describe('useFollowers', () => {
  it.each([
    ['an empty user id', '', undefined],
    ['enabled false', 'u1', { enabled: false }],
  ])('stays idle with %s', async (_case, userId, options) => {
    const { result } = renderHook(() => useFollowers(userId, 'x', 'followers', options), {
      wrapper,
    });
    await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
    expect(listMock).not.toHaveBeenCalled();
  });

  it('reads once enabled turns true, and any other direction reads the following list', async () => {
    listMock.mockResolvedValue([]);
    const { result, rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) =>
        useFollowers('u1', 'following_id', 'anything', { enabled }),
      { wrapper, initialProps: { enabled: false } },
    );
    expect(listMock).not.toHaveBeenCalled();
    rerender({ enabled: true });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // 'anything' is not 'followers', so the filter is on `follower_id`, and the result is cached
    // under the following key checked below.
    expect(listMock).toHaveBeenCalledWith({
      table: 'follows',
      select: 'following_id',
      filters: [{ column: 'follower_id', value: 'u1' }],
      order: { column: 'created_at', ascending: false },
      range: undefined,
    });
    expect(cache.client.getQueryData(followKeys.following('u1', 'following_id'))).toEqual([]);
  });
});
