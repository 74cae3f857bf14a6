/*
 * Checks the app's shared query client: its retry and freshness defaults, that it stores nothing
 * on the device under Jest, and how entries are kept or dropped when the owner changes. The client
 * is one object for the whole module, so the hook empties it and the device storage after each
 * test. Time-based cases run on fake timers, which the same hook turns back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryObserver } from '@tanstack/react-query';

import { CACHE_OWNER_KEY } from './cacheOwner';
import { cacheRestored, clearCache, ensureCacheOwner, queryClient } from './queryClient';
import { keys } from './queryKeys';

afterEach(async () => {
  queryClient.clear();
  await AsyncStorage.clear();
  jest.useRealTimers();
});

describe('defaults', () => {
  it('tries a failing query twice in all, then shows its error', async () => {
    jest.useFakeTimers();
    const failure = new Error('offline');
    const queryFn = jest.fn(async () => {
      throw failure;
    });
    const observer = new QueryObserver(queryClient, { queryKey: keys.zones.list({}), queryFn });
    const stop = observer.subscribe(() => {});
    // With retry set to 1 there is one first try and one repeat. The repeat waits for the
    // library's delay of about a second, so 10000 ms is ample for both.
    await jest.advanceTimersByTimeAsync(10000);
    expect(queryFn).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult()).toMatchObject({ status: 'error', error: failure });
    stop();
  });

  // The fetch settles at about 0 ms. At 299000 ms the entry is still fresh, so the second observer
  // reuses it; at 301000 ms it has passed the 300000 ms limit and the third one fetches again.
  it('does not refetch an entry younger than 300000 ms for a second screen, and does after', async () => {
    jest.useFakeTimers();
    const queryFn = jest.fn(async () => [{ id: 23 }]);
    const show = () => {
      const observer = new QueryObserver(queryClient, { queryKey: keys.zones.list({}), queryFn });
      return observer.subscribe(() => {});
    };
    // The observers stay subscribed until the end, which keeps the entry in use and out of garbage
    // collection while the clock moves on.
    const stopFirst = show();
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(299000);
    const stopSecond = show();
    await jest.advanceTimersByTimeAsync(0);
    expect(queryFn).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(2000);
    const stopThird = show();
    await jest.advanceTimersByTimeAsync(0);
    expect(queryFn).toHaveBeenCalledTimes(2);
    [stopFirst, stopSecond, stopThird].forEach((stop) => stop());
  });
});

describe('under Jest', () => {
  it('keeps the cache in memory only', async () => {
    // The restore is awaited on real timers, before the clock is faked, so it cannot get stuck
    // waiting for a timer that nobody advances.
    await cacheRestored;
    jest.useFakeTimers();
    queryClient.setQueryData(keys.settings.get(), { a: 1 });
    // Well past the persister's throttle: a persisted cache would have been written by now.
    await jest.advanceTimersByTimeAsync(10000);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('clearCache and ensureCacheOwner', () => {
  it('empties the cache at sign-out and hands the next user a clean one', async () => {
    await ensureCacheOwner('u1');
    queryClient.setQueryData(keys.conversations.list(), [{ conversation_id: 1 }]);
    // The same user again leaves the entries in place; only a change of owner empties them.
    await ensureCacheOwner('u1');
    expect(queryClient.getQueryData(keys.conversations.list())).toEqual([{ conversation_id: 1 }]);

    await clearCache();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    // Sign-out also forgets the owner, so the next ensureCacheOwner call finds nobody known and
    // starts by emptying the cache.
    expect(await AsyncStorage.getItem(CACHE_OWNER_KEY)).toBeNull();

    // An entry fetched between two sessions belongs to no known user, so u2 must not receive it.
    queryClient.setQueryData(keys.settings.get(), { fetched: 'while signed out' });
    await ensureCacheOwner('u2');
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(await AsyncStorage.getItem(CACHE_OWNER_KEY)).toBe('u2');
  });
});
