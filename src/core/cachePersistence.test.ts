/*
 * Exercises saving the query cache to storage, restoring it, and resuming paused mutations when
 * the app comes to the foreground. Each test attaches persistence to a new client with an
 * in-memory storage and a double for the app state, then usually waits for `restored` before
 * changing the cache. Saves happen after a delay, so the tests run on fake timers and move the
 * clock forward before they look at the stored text. Warnings are caught by a spy, which also lets
 * the failure tests check their wording.
 */
import { dehydrate, QueryClient } from '@tanstack/react-query';
import type { AppStateStatus } from 'react-native';

import { attachCachePersistence, type CacheStorage } from './cachePersistence';

/**
 * The tests seed and read storage under this key directly, so it has to equal the key the
 * persistence code uses.
 */
const STORE_KEY = 'REACT_QUERY_OFFLINE_CACHE';

function memoryStorage(initial?: string) {
  const values = new Map<string, string>(initial === undefined ? [] : [[STORE_KEY, initial]]);
  const storage: CacheStorage = {
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
  return { storage, values };
}

/**
 * Builds the stored text from a second client, so the client under test can get the data only by
 * restoring it. The current timestamp keeps the copy from counting as expired.
 */
function storedCopyOf(seed: (client: QueryClient) => void): string {
  const source = new QueryClient();
  seed(source);
  const text = JSON.stringify({
    buster: '',
    timestamp: Date.now(),
    clientState: dehydrate(source),
  });
  source.clear();
  return text;
}

/**
 * Stands in for the app's foreground and background events: `emit` plays a change to the
 * listeners, and `count` tells how many are still attached.
 */
function appStateDouble() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    followAppState: jest.fn((listener: (state: AppStateStatus) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    emit: (state: AppStateStatus) => listeners.forEach((listener) => listener(state)),
    count: () => listeners.size,
  };
}

let client: QueryClient;
let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  client = new QueryClient();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  client.clear();
  warn.mockRestore();
  jest.useRealTimers();
});

/**
 * Moves the fake clock on by 1.5 seconds and lets promises run in between, which is long enough
 * for a pending save to reach storage.
 */
const settle = () => jest.advanceTimersByTimeAsync(1500);
/**
 * With nothing stored it reads as an empty list of queries, so a missing copy shows up as a failed
 * expectation and not as a parse error.
 */
const storedQueries = (values: Map<string, string>) =>
  (
    JSON.parse(values.get(STORE_KEY) ?? '{"clientState":{"queries":[]}}') as {
      clientState: { queries: { queryKey: unknown[]; state: { data: unknown } }[] };
    }
  ).clientState.queries;

describe('restore and save', () => {
  // The copy is JSON, so a Date put into the cache is text after a restart. Code that reads
  // restored data can't count on Date objects.
  it('restores the stored copy, with time values coming back as ISO text', async () => {
    const at = new Date(Date.UTC(2026, 2, 1));
    const { storage } = memoryStorage(
      storedCopyOf((source) =>
        source.setQueryData(['conversations', 'list'], [{ id: 1, updated_at: at }]),
      ),
    );
    const persistence = attachCachePersistence({
      queryClient: client,
      storage,
      ...appStateDouble(),
    });
    await persistence.restored;
    expect(client.getQueryData(['conversations', 'list'])).toEqual([
      { id: 1, updated_at: at.toISOString() },
    ]);
  });

  it('saves the cache as it changes', async () => {
    const { storage, values } = memoryStorage();
    await attachCachePersistence({ queryClient: client, storage, ...appStateDouble() }).restored;
    client.setQueryData(['zones', 'list', {}], [{ id: 23 }]);
    await settle();
    client.setQueryData(['zones', 'detail', 'talk'], { id: 23 });
    // The second save replaces the first under the same key, and it holds the whole cache, so both
    // entries are expected and not just the latest.
    await settle();
    expect(storedQueries(values).map((query) => query.queryKey)).toEqual([
      ['zones', 'list', {}],
      ['zones', 'detail', 'talk'],
    ]);
  });

  it('lets a query fetch while the restore is still running', async () => {
    // The storage read stays pending until `finishRead` is called, so the fetch below has to
    // complete while the restore is still waiting.
    let finishRead = (_value: string | null) => {};
    const storage: CacheStorage = {
      getItem: () => new Promise((resolve) => (finishRead = resolve)),
      setItem: async () => {},
      removeItem: async () => {},
    };
    const persistence = attachCachePersistence({
      queryClient: client,
      storage,
      ...appStateDouble(),
    });
    await expect(
      client.fetchQuery({ queryKey: ['zones', 'list', {}], queryFn: async () => ['fetched'] }),
    ).resolves.toEqual(['fetched']);
    finishRead(null);
    await persistence.restored;
  });

  it('removes the stored copy on request', async () => {
    const { storage, values } = memoryStorage(
      storedCopyOf((source) => source.setQueryData(['a'], 1)),
    );
    const persistence = attachCachePersistence({
      queryClient: client,
      storage,
      ...appStateDouble(),
    });
    await persistence.restored;
    await persistence.removeStoredCopy();
    expect(values.has(STORE_KEY)).toBe(false);
  });
});

describe('an unreadable stored copy', () => {
  // The first text breaks off and fails to parse. The others are valid JSON that can't be
  // restored: `queries` is not an array, a query has no key, or there is no `clientState` at all.
  it.each([
    ['text that is not JSON', '{"timestamp": 1, "clientSt'],
    [
      'a record of another shape',
      JSON.stringify({ timestamp: Date.now(), clientState: { queries: 'x' } }),
    ],
    [
      'a query without its key',
      JSON.stringify({ timestamp: Date.now(), clientState: { queries: [{ state: {} }] } }),
    ],
    ['a list', '[1,2,3]'],
  ])('is discarded when it is %s, and saving goes on', async (_case, stored) => {
    const { storage, values } = memoryStorage(stored);
    const persistence = attachCachePersistence({
      queryClient: client,
      storage,
      ...appStateDouble(),
    });
    await persistence.restored;
    expect(warn).toHaveBeenCalledWith('QueryClient: Discarding an unreadable stored cache');
    expect(values.has(STORE_KEY)).toBe(false);
    expect(client.getQueryCache().getAll()).toHaveLength(0);

    // Discarding the bad copy must not switch persistence off: a later change is saved as usual.
    client.setQueryData(['zones', 'list', {}], [{ id: 23 }]);
    await settle();
    expect(storedQueries(values)).toHaveLength(1);
  });
});

describe('set-up failure', () => {
  it('warns and works on in memory, without saving and without the foreground step', async () => {
    const { storage } = memoryStorage();
    const failure = new Error('no app state');
    const persistence = attachCachePersistence({
      queryClient: client,
      storage,
      // Throwing while the app state is being followed makes the set-up itself fail. `restored`
      // must still resolve, or code waiting for it would hang.
      followAppState: () => {
        throw failure;
      },
    });
    await persistence.restored;
    expect(warn).toHaveBeenCalledWith('Query client persistence setup failed:', failure);
    client.setQueryData(['zones', 'list', {}], []);
    await settle();
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(client.getQueryData(['zones', 'list', {}])).toEqual([]);
  });
});

describe('the foreground step', () => {
  it('resumes paused mutations on "active" only, and ignores a failure', async () => {
    const appState = appStateDouble();
    // The rejection imitates a resume that fails. Moving the clock on at the end of the test gives
    // that rejected promise time to run its course.
    const resume = jest
      .spyOn(client, 'resumePausedMutations')
      .mockRejectedValue(new Error('offline'));
    // `restored` is not awaited, so the listener has to be in place as soon as the call returns.
    attachCachePersistence({ queryClient: client, storage: memoryStorage().storage, ...appState });
    appState.emit('background');
    appState.emit('inactive');
    expect(resume).not.toHaveBeenCalled();
    appState.emit('active');
    expect(resume).toHaveBeenCalledTimes(1);
    await settle();
  });

  it('runs a mutation that was paused while offline', async () => {
    const appState = appStateDouble();
    attachCachePersistence({ queryClient: client, storage: memoryStorage().storage, ...appState });
    const mutationFn = jest.fn(async () => 'sent');
    // Puts a mutation into the cache already pending and paused, so no loss of network has to be
    // simulated. Resuming picks mutations by their `isPaused` state.
    client.getMutationCache().build(
      client,
      { mutationFn },
      {
        context: undefined,
        data: undefined,
        error: null,
        failureCount: 0,
        failureReason: null,
        isPaused: true,
        status: 'pending',
        variables: undefined,
        submittedAt: Date.now(),
      },
    );
    appState.emit('active');
    await settle();
    expect(mutationFn).toHaveBeenCalledTimes(1);
  });
});

describe('with persistence switched off', () => {
  it('never touches storage but still follows the foreground', async () => {
    // A valid copy is seeded on purpose: without it, the missing ['a'] entry at the end would not
    // prove that the restore was skipped.
    const { storage } = memoryStorage(storedCopyOf((source) => source.setQueryData(['a'], 1)));
    const appState = appStateDouble();
    const persistence = attachCachePersistence({
      queryClient: client,
      storage,
      ...appState,
      isPersistenceDisabled: true,
    });
    await persistence.restored;
    client.setQueryData(['b'], 2);
    await settle();
    // Even an explicit request to remove the copy leaves storage alone in this mode.
    await persistence.removeStoredCopy();
    expect(storage.getItem).not.toHaveBeenCalled();
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(storage.removeItem).not.toHaveBeenCalled();
    expect(client.getQueryData(['a'])).toBeUndefined();
    // The one listener still attached is the foreground step, which does not depend on storage.
    expect(appState.count()).toBe(1);
  });
});
