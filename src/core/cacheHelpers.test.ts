/*
 * Runs the cache writers against real query clients and reads the results back from the cache. The
 * entity writer and the invalidation are handed a client, so they get a new one for each test. The
 * two list writers work on the app's shared `queryClient`, so their tests seed and read that one.
 * Both clients are emptied after each test, which keeps entries from leaking into the next.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import {
  invalidateLists,
  removeFromListCache,
  updateEntityCache,
  upsertListCache,
} from './cacheHelpers';
import { queryClient } from './queryClient';
import { keys } from './queryKeys';

interface Item {
  id: number | string;
  name?: string;
  at?: number;
}

let client: QueryClient;
beforeEach(() => {
  client = new QueryClient();
});
afterEach(() => {
  client.clear();
  queryClient.clear();
});

describe('updateEntityCache', () => {
  it('writes every key of a list of keys', () => {
    updateEntityCache(client, [keys.voxlets.detail(1), keys.voxlets.detail('pub-1')], { id: 1 });
    expect(client.getQueryData(keys.voxlets.detail(1))).toEqual({ id: 1 });
    expect(client.getQueryData(keys.voxlets.detail('pub-1'))).toEqual({ id: 1 });
  });

  // The first element is text and not an array, so the whole array counts as one key. Read as a
  // list of keys it would be written as two entries, which the count of one rules out.
  it('takes a single key made of text as one key', () => {
    updateEntityCache(client, ['settings', 'get'], { theme: 'dark' });
    expect(client.getQueryData(['settings', 'get'])).toEqual({ theme: 'dark' });
    expect(client.getQueryCache().getAll()).toHaveLength(1);
  });

  it('gives an updater the current data, or nothing when absent', () => {
    // Collects what the updater is handed for each key. The first entry holds 1 and becomes 2; the
    // second is absent, so the count starts from 0 and the entry is created with 1.
    const seen: unknown[] = [];
    client.setQueryData(['a', 'detail', 1], { count: 1 });
    updateEntityCache<{ count: number }>(
      client,
      [
        ['a', 'detail', 1],
        ['a', 'detail', 2],
      ],
      (current) => {
        seen.push(current);
        return { count: (current?.count ?? 0) + 1 };
      },
    );
    expect(seen).toEqual([{ count: 1 }, undefined]);
    expect(client.getQueryData(['a', 'detail', 1])).toEqual({ count: 2 });
    expect(client.getQueryData(['a', 'detail', 2])).toEqual({ count: 1 });
  });

  it('leaves the entry as it was when the updater answers nothing', () => {
    client.setQueryData(['a', 'detail', 1], { count: 1 });
    updateEntityCache(client, ['a', 'detail', 1], () => undefined);
    // For an absent key, an updater that answers undefined must not create an entry either. The
    // query state is checked because the data alone would be undefined for an empty entry too.
    updateEntityCache(client, ['a', 'detail', 2], () => undefined);
    expect(client.getQueryData(['a', 'detail', 1])).toEqual({ count: 1 });
    expect(client.getQueryState(['a', 'detail', 2])).toBeUndefined();
  });
});

describe('invalidateLists', () => {
  // Two lists of one entity with different options, one detail of that entity and a list of
  // another: enough to show both a match that is too narrow and one that is too wide.
  const seed = () => {
    client.setQueryData(keys.voxlets.list({}), []);
    client.setQueryData(keys.voxlets.list({ range: { from: 0, to: 9 } }), []);
    client.setQueryData(keys.voxlets.detail(1), { id: 1 });
    client.setQueryData(keys.zones.list({}), []);
  };
  // Nothing observes the seeded entries, so invalidating them starts no refetch and the stale mark
  // stays readable. The keys come back in the order they were seeded, which the expected arrays
  // rely on.
  const staleKeys = () =>
    client
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.isInvalidated)
      .map((query) => query.queryKey);

  it('marks every list of the entity stale, whatever its options, and nothing else', async () => {
    seed();
    // Called without options, `list()` gives the shared beginning of the list keys, and
    // invalidation matches by that prefix.
    await invalidateLists(client, keys.voxlets.list());
    expect(staleKeys()).toEqual([
      keys.voxlets.list({}),
      keys.voxlets.list({ range: { from: 0, to: 9 } }),
    ]);
  });

  it('takes a list of keys', async () => {
    seed();
    await invalidateLists(client, [keys.voxlets.detail(1), keys.zones.list()]);
    expect(staleKeys()).toEqual([keys.voxlets.detail(1), keys.zones.list({})]);
  });

  it('refetches the entries in use', async () => {
    const fetchList = jest.fn(async () => [{ id: 1 }]);
    const observer = new QueryObserver(client, {
      queryKey: keys.zones.list({}),
      queryFn: fetchList,
    });
    // Subscribing makes the entry active and starts its first fetch. Only active entries are
    // refetched on invalidation.
    const stop = observer.subscribe(() => {});
    // Waits for the first fetch to finish, so that the second call counted below can come only
    // from the invalidation.
    await client.getQueryCache().find({ queryKey: keys.zones.list({}) })?.promise;
    expect(fetchList).toHaveBeenCalledTimes(1);
    await invalidateLists(client, keys.zones.list());
    expect(fetchList).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('upsertListCache', () => {
  const key = keys.messages.list(3);
  // A missing time counts as 0, so such items sort first among positive times.
  const byTime = (a: Item, b: Item) => (a.at ?? 0) - (b.at ?? 0);

  it('creates a one-element list when nothing is cached', () => {
    upsertListCache(key, { id: 1 });
    expect(queryClient.getQueryData(key)).toEqual([{ id: 1 }]);
  });

  // Each row holds the case name, the cached list, the item to put in, the optional compare
  // function and the expected list. In the sorting case the cached times 30 and 10 are already out
  // of order, so inserting 20 in the right place would not be enough: the result 10, 20, 30 needs
  // a full sort.
  it.each<[string, Item[], Item, ((a: Item, b: Item) => number) | undefined, Item[]]>([
    [
      'replaces the element of the same id in place',
      [{ id: 1 }, { id: 2 }, { id: 3 }],
      { id: 2, name: 'new' },
      undefined,
      [{ id: 1 }, { id: 2, name: 'new' }, { id: 3 }],
    ],
    ['appends an item with a new id', [{ id: 1 }], { id: 2 }, undefined, [{ id: 1 }, { id: 2 }]],
    [
      'never lets text "7" replace number 7',
      [{ id: 7, name: 'number' }],
      { id: '7', name: 'text' },
      undefined,
      [
        { id: 7, name: 'number' },
        { id: '7', name: 'text' },
      ],
    ],
    [
      'replaces only the first of duplicate ids',
      [
        { id: 1, name: 'a' },
        { id: 1, name: 'b' },
      ],
      { id: 1, name: 'c' },
      undefined,
      [
        { id: 1, name: 'c' },
        { id: 1, name: 'b' },
      ],
    ],
    [
      'sorts the whole new list with compare',
      [
        { id: 1, at: 30 },
        { id: 2, at: 10 },
      ],
      { id: 3, at: 20 },
      byTime,
      [
        { id: 2, at: 10 },
        { id: 3, at: 20 },
        { id: 1, at: 30 },
      ],
    ],
  ])('%s', (_case, cached, item, compare, expected) => {
    queryClient.setQueryData(key, cached);
    upsertListCache(key, item, compare);
    expect(queryClient.getQueryData(key)).toEqual(expected);
  });

  // Components may still hold the cached array, so the change has to arrive as a new array and not
  // as a push into the old one.
  it('writes a new list and leaves the old one untouched', () => {
    const cached = [{ id: 1 }];
    queryClient.setQueryData(key, cached);
    upsertListCache(key, { id: 2 });
    expect(cached).toEqual([{ id: 1 }]);
  });

  it('keeps both of two writes made one after the other', () => {
    upsertListCache(key, { id: 1 });
    upsertListCache(key, { id: 2 });
    expect(queryClient.getQueryData(key)).toEqual([{ id: 1 }, { id: 2 }]);
  });

  // This is the shape of an infinite query's data. `toBe` demands the very same object, so even an
  // equal copy written back would fail.
  it('leaves an entry that is not a list alone', () => {
    const paged = { pages: [[{ id: 1 }]], pageParams: [0] };
    queryClient.setQueryData(key, paged);
    upsertListCache(key, { id: 2 });
    expect(queryClient.getQueryData(key)).toBe(paged);
  });
});

describe('removeFromListCache', () => {
  const key = keys.notifications.list('u1');

  it('leaves the entry absent when nothing is cached', () => {
    removeFromListCache(key, 1);
    expect(queryClient.getQueryState(key)).toBeUndefined();
  });

  // Unlike the upsert, which replaces the first match only, removal takes out every match: ids 1,
  // 2, 1 without 1 leave just 2. Ids are compared strictly here as well.
  it.each<[string, Item[], unknown, Item[]]>([
    ['removes every element of that id', [{ id: 1 }, { id: 2 }, { id: 1 }], 1, [{ id: 2 }]],
    [
      'keeps an element whose id is text of the same digits',
      [{ id: 7 }, { id: '7' }],
      '7',
      [{ id: 7 }],
    ],
    ['keeps the list as it is when no id matches', [{ id: 1 }], 9, [{ id: 1 }]],
  ])('%s', (_case, cached, id, expected) => {
    queryClient.setQueryData(key, cached);
    removeFromListCache(key, id);
    expect(queryClient.getQueryData(key)).toEqual(expected);
  });
});
