/*
 * Checks the joining of pages as a plain function, then the hook on a real query client with the
 * data layer mocked. Rows come from the mocked `list` or are seeded straight into the cache, and a
 * frozen clock makes their age exact. Captured app state listeners let a test bring the app back
 * to the foreground. The hook reads three feeds at once, so tests that follow one feed pick its
 * calls out by table name.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as dataAccess from '@/core/dataAccess';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { getInfiniteQueryKey } from './cache';
import type { Voxlet } from './types';
import { FEED_MAX_AGE_MS, joinFeedPages, useFeed } from './useFeed';

// Jest hoists these calls above the imports, so the feed hooks already receive the mocked
// functions when they load.
jest.mock('@/core/dataAccess', () => ({ list: jest.fn(), get: jest.fn() }));
jest.mock('@/core/supabase', () => ({ supabase: {} }));
jest.mock('@/realtime/subscriptionManager', () => ({
  createSubscription: jest.fn(() => () => undefined),
}));
/**
 * The `mock` prefix is required: Jest refuses a hoisted factory that refers to other outer
 * variables. The set is touched only when a listener registers, by which time it exists.
 */
const mockAppStateListeners = new Set<(state: string) => void>();
jest.mock('@/core/appState', () => ({
  onAppStateChange: (listener: (state: string) => void) => {
    mockAppStateListeners.add(listener);
    return () => mockAppStateListeners.delete(listener);
  },
}));

const data = jest.mocked(dataAccess);
const harness = setUpQueryClient();
/**
 * The id is `unknown` so that tests can pass ids the type forbids, such as '2' or NaN.
 */
const voxlet = (id: unknown) =>
  ({ id, author_id: 'a', status: 'published', visibility: 'public', created_at: '' }) as Voxlet;

describe('joining feed pages', () => {
  it('unwraps following entries, keeps numeric ids only and each id once', () => {
    const pages = [
      [{ voxlet: voxlet(1) }, { voxlet: null }, { voxlet: voxlet('2') }],
      [{ voxlet: voxlet(1) }, { voxlet: voxlet(3) }],
    ];
    // Of the five entries, the null voxlet, the text id '2' and the second 1 are dropped, which
    // leaves 1 and 3 in their first order.
    expect(joinFeedPages('following', pages).map((v) => v.id)).toEqual([1, 3]);
    // NaN passes a `typeof` number check, so this case needs the separate finite check; the null
    // item must be skipped without throwing.
    expect(
      joinFeedPages('all', [[voxlet(4), voxlet(NaN), null as never]]).map((v) => v.id),
    ).toEqual([4]);
  });
});

describe('the feed hook', () => {
  const NOW = new Date('2026-12-26T12:00:00Z').getTime();
  beforeEach(() => {
    // `Date.now()` starts at NOW, so ages can be tested to the millisecond. `nextTick` and
    // `setImmediate` stay real so that async work relying on them can still settle.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
    // One row is less than a full page of 20, so by default no feed has a next page.
    data.list.mockResolvedValue([voxlet(9)]);
  });
  afterEach(() => jest.useRealTimers());

  // `updatedAt` becomes the query's `dataUpdatedAt`, the value the hook compares with the clock.
  const cachedPublicFeed = (ageMs: number) =>
    harness.client.setQueryData(
      getInfiniteQueryKey('all'),
      { pages: [[voxlet(1)]], pageParams: [0] },
      { updatedAt: NOW - ageMs },
    );
  // Both ids are given so that the following and zone feeds read as well.
  const render = () => renderHook(() => useFeed('me', 7), { wrapper: harness.wrapper });

  it('shows the public feed first and keeps all three feeds reading', async () => {
    const { result } = render();
    expect(result.current.feedType).toBe('all');
    await waitFor(() => expect(result.current.voxlets.map((v) => v.id)).toEqual([9]));
    expect(data.list.mock.calls.map(([args]) => args.table).sort()).toEqual([
      'public_feed_with_stats',
      'user_feed_with_stats',
      'voxlets_with_stats',
    ]);
    expect(result.current).toMatchObject({ loading: false, hasMore: false, error: null });
  });

  // The limit itself still counts as fresh: 300000 ms keeps the seeded row 1, and 300001 ms causes
  // a new read.
  it.each([
    [FEED_MAX_AGE_MS, false],
    [FEED_MAX_AGE_MS + 1, true],
  ])('a feed read %i ms ago is reset on mount: %s', async (age, reset) => {
    cachedPublicFeed(age);
    const { result } = render();
    await act(async () => undefined);
    const readsPublic = data.list.mock.calls.some(
      ([args]) => args.table === 'public_feed_with_stats',
    );
    expect(readsPublic).toBe(reset);
    if (!reset) expect(result.current.voxlets.map((v) => v.id)).toEqual([1]);
  });

  it.each([
    [FEED_MAX_AGE_MS, false],
    [FEED_MAX_AGE_MS + 1, true],
  ])('a feed that is %i ms old when the app comes back is reset: %s', async (age, reset) => {
    cachedPublicFeed(0);
    render();
    await act(async () => undefined);
    // Forgets the reads made on mount, so that only those caused by the return to the foreground
    // are counted.
    data.list.mockClear();
    // Moves the clock without running any timers, so the seeded feed ages while nothing else
    // happens.
    jest.setSystemTime(NOW + age);
    await act(async () => mockAppStateListeners.forEach((listener) => listener('active')));
    const readsPublic = data.list.mock.calls.some(
      ([args]) => args.table === 'public_feed_with_stats',
    );
    expect(readsPublic).toBe(reset);
  });

  it('refresh empties the feed and shows loading until the first page is back', async () => {
    cachedPublicFeed(0);
    let answer: (rows: Voxlet[]) => void = () => undefined;
    // The public read stays pending until `answer` is called, which holds the hook in its loading
    // state long enough to inspect it.
    data.list.mockImplementation(({ table }) =>
      table === 'public_feed_with_stats'
        ? new Promise((resolve) => (answer = resolve))
        : Promise.resolve([]),
    );
    const { result } = render();
    act(() => void result.current.refresh());
    await waitFor(() => expect(result.current.loading).toBe(true));
    expect(result.current.voxlets).toEqual([]);
    // A reset discards the rows, so the read counts as a first load and not as a refresh.
    expect(result.current.refreshing).toBe(false);
    await act(async () => answer([voxlet(2)]));
    await waitFor(() => expect(result.current.voxlets.map((v) => v.id)).toEqual([2]));
  });

  it('loads more only while there is a next page and none is being read', async () => {
    // Exactly one full page, which is what makes the hook expect another.
    const full = Array.from({ length: 20 }, (_, i) => voxlet(i + 1));
    let answer: (rows: Voxlet[]) => void = () => undefined;
    data.list.mockImplementation(({ table, range }) => {
      if (table !== 'public_feed_with_stats') return Promise.resolve([]);
      if (range?.from === 0) return Promise.resolve(full);
      return new Promise((resolve) => (answer = resolve));
    });
    const { result } = render();
    await waitFor(() => expect(result.current.hasMore).toBe(true));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.loadingMore).toBe(true));
    // The second page is still pending here, so this call must not start another read.
    act(() => result.current.loadMore());
    // Row 20 repeats the end of the first page, so 20 + 2 rows join to 21. Two rows are a short
    // page, which ends the feed.
    await act(async () => answer([voxlet(20), voxlet(21)]));
    await waitFor(() => expect(result.current.hasMore).toBe(false));
    act(() => result.current.loadMore());
    const pageReads = data.list.mock.calls.filter(
      ([args]) => args.table === 'public_feed_with_stats',
    );
    expect(pageReads.map(([args]) => args.range?.from)).toEqual([0, 20]);
    expect(result.current.voxlets).toHaveLength(21);
  });

  it('reports a failed read with its text', async () => {
    // The screen gets the fixed text, whatever the error itself says.
    data.list.mockRejectedValue(new Error('down'));
    const { result } = render();
    await waitFor(() =>
      expect(result.current.error).toBe('Failed to load feed. Please try again.'),
    );
  });
});
