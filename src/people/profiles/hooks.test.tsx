/*
 * Runs the batch and single-profile hooks against a query client, with only `list` and `get` of
 * the data layer mocked here, so calls pass through the real key, cache and API code. Tests seed
 * detail entries or set backend answers, wait for the query to reach a state, and then check the
 * order of the profiles, the requests sent and the entries left in the cache.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { list } from '@/core/dataAccess';
import { profileKeys } from '@/people/keys';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { profileSelects } from './selects';
import { useCachedProfile, useProfilesBatch } from './hooks';
import type { Profile } from './types';

jest.mock('@/core/dataAccess', () => ({ list: jest.fn(), get: jest.fn() }));
const listMock = list as jest.Mock;

const cache = setUpQueryClient();
const { wrapper } = cache;

/**
 * Already holds numeric counts, so a row passes through flattening with equal contents and can be
 * compared whole.
 */
const profile = (id: string): Profile => ({
  id,
  username: id,
  full_name: null,
  pronouns: null,
  bio: null,
  website: null,
  avatar_url: null,
  updated_at: '2026-12-01T00:00:00+00:00',
  follower_count: 0,
  following_count: 0,
});

/**
 * Uses the key without a select, the one entry the batch looks under.
 */
const seedDetail = (id: string) => cache.client.setQueryData(profileKeys.detail(id), profile(id));
const ids = (rows: Profile[] | undefined) => rows?.map((row) => row.id);

describe('useProfilesBatch', () => {
  it('answers fully cached profiles in the caller order without a request', async () => {
    // Seeded in another order than the hook asks for, so the expected c, a, b can only come from
    // the caller's list.
    ['a', 'b', 'c'].forEach(seedDetail);
    const { result } = renderHook(() => useProfilesBatch(['c', 'a', 'b']), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(ids(result.current.data)).toEqual(['c', 'a', 'b']);
    expect(listMock).not.toHaveBeenCalled();
  });

  it('reads the others in one request, after the cached ones, and seeds their detail entries', async () => {
    seedDetail('b');
    // A select-specific entry is not a cached profile for the batch.
    cache.client.setQueryData(profileKeys.detailWithSelect('c', profileSelects.base), profile('c'));
    // Answered as a, c although asked for as c, a. The result is the cached b first, then the
    // fetched rows in the backend's order: b, a, c.
    listMock.mockResolvedValue([profile('a'), profile('c')]);
    const { result } = renderHook(() => useProfilesBatch(['c', 'b', 'a']), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(ids(result.current.data)).toEqual(['b', 'a', 'c']);
    expect(listMock).toHaveBeenCalledTimes(1);
    expect(listMock).toHaveBeenCalledWith(
      expect.objectContaining({
        table: 'profiles',
        filters: [{ column: 'id', operator: 'in', value: ['c', 'a'] }],
      }),
    );
    expect(cache.client.getQueryData(profileKeys.detail('a'))).toEqual(profile('a'));
  });

  it('shares one entry for the same ids in another order', async () => {
    ['a', 'b'].forEach(seedDetail);
    const first = renderHook(() => useProfilesBatch(['a', 'b']), { wrapper });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    const second = renderHook(() => useProfilesBatch(['b', 'a']), { wrapper });
    // The key holds sorted ids, so b, a finds the entry of a, b. Identity shows that the data is
    // shared, which also means it keeps the order of the first caller.
    await waitFor(() => expect(second.result.current.data).toBe(first.result.current.data));
    // Matches by key prefix, so a second batch entry of whatever ids would be counted too.
    expect(cache.client.getQueryCache().findAll({ queryKey: ['profiles', 'batch'] })).toHaveLength(
      1,
    );
  });

  it('fetches every id with the bypass flag', async () => {
    // Both are cached, yet the flag sends both ids to the backend, and the result follows the
    // backend's order b, a.
    ['a', 'b'].forEach(seedDetail);
    listMock.mockResolvedValue([profile('b'), profile('a')]);
    const { result } = renderHook(() => useProfilesBatch(['a', 'b'], profileSelects.base, true), {
      wrapper,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(ids(result.current.data)).toEqual(['b', 'a']);
    expect(listMock).toHaveBeenCalledWith(
      expect.objectContaining({ filters: [{ column: 'id', operator: 'in', value: ['a', 'b'] }] }),
    );
  });

  it('stays idle for an empty list', async () => {
    const { result } = renderHook(() => useProfilesBatch([]), { wrapper });
    // A disabled query never succeeds, so the test waits for the idle fetch status instead.
    await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
    expect(result.current.data).toBeUndefined();
  });
});

describe('useCachedProfile', () => {
  it.each([undefined, null])('stays idle without an id (%s)', async (id) => {
    const { result } = renderHook(() => useCachedProfile(id), { wrapper });
    await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
    expect(result.current.data).toBeUndefined();
  });

  it('queries an empty text id, which is still a text', async () => {
    const { get } = jest.requireMock('@/core/dataAccess');
    // The hook's condition asks for the type and not the length, so the id reaches the backend;
    // the rejection just brings the query to an end.
    get.mockRejectedValue({ code: 'PGRST116' });
    const { result } = renderHook(() => useCachedProfile(''), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(get).toHaveBeenCalledWith(
      expect.objectContaining({ filters: [{ column: 'id', value: '' }] }),
    );
  });

  it('keeps a read profile fresh for two minutes', async () => {
    // Switched on before the hook renders, so the time of the read and the staleness timer both
    // follow the fake clock.
    jest.useFakeTimers();
    try {
      const { get } = jest.requireMock('@/core/dataAccess');
      get.mockResolvedValue(profile('a'));
      const { result } = renderHook(() => useCachedProfile('a'), { wrapper });
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
      // 119 seconds is under the limit of 120, and 2 more make 121, just past it. The second to
      // spare on each side keeps small clock steps while waiting from tipping the result.
      await act(() => jest.advanceTimersByTimeAsync(119000));
      expect(result.current.isStale).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(result.current.isStale).toBe(true);
    } finally {
      // In a finally, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
