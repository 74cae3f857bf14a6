/*
 * Runs the feed channel handlers, the catch-ups and the voxlet module against the real query
 * cache, with data access and the subscription manager mocked. A test seeds cached pages, opens a
 * channel, takes the handlers from the options given to createSubscription and calls them as the
 * realtime service would. The handlers read rows from an in-memory backend, and the assertions
 * look at the cached pages afterwards. The query client and the sync times are shared module
 * state, so they are reset around each test.
 */
import type { InfiniteData } from '@tanstack/react-query';

import * as dataAccess from '@/core/dataAccess';
import { queryClient } from '@/core/queryClient';
import type { ChangePayload, SubscriptionOptions } from '@/realtime/types';

import {
  addVoxletToInfiniteQuery,
  getInfiniteQueryKey,
  removeVoxletFromInfiniteQuery,
  updateVoxletInInfiniteQuery,
} from './cache';
import {
  resetFeedSyncState,
  subscribeToFeedUpdates,
  syncFeedUpdates,
  unsubscribeFromFeedUpdates,
  type FeedCallbacks,
  type FeedContext,
} from './feedSync';
import {
  flushVoxletFeedInvalidation,
  resetVoxletsSyncState,
  voxletsRealtimeModule,
} from './realtime';
import type { FeedPageItem, FeedType, Voxlet } from './types';

// Jest hoists these mocks above the imports, so the modules under test load with them and no test
// reaches a network.
jest.mock('@/core/dataAccess', () => ({ list: jest.fn(), get: jest.fn() }));
jest.mock('@/core/supabase', () => ({ supabase: {} }));
jest.mock('@/realtime/subscriptionManager', () => ({ createSubscription: jest.fn() }));

/**
 * This is the same mock the feed code calls, so its recorded calls reveal the options and handlers
 * of each channel.
 */
const { createSubscription } = jest.requireMock('@/realtime/subscriptionManager') as {
  createSubscription: jest.Mock;
};
const data = jest.mocked(dataAccess);

const ME = 'me';
/**
 * By default the voxlet is published and public in zone 7, so a test states only what differs. The
 * last digit of the id sets the second of both times: voxlet 2 is created at 10:00:02, one second
 * after voxlet 1.
 */
const voxlet = (id: number, changes: Partial<Voxlet> = {}): Voxlet => ({
  id,
  author_id: 'a',
  zone_id: 7,
  status: 'published',
  visibility: 'public',
  created_at: `2026-12-01T10:00:0${id % 10}+00:00`,
  updated_at: `2026-12-01T10:00:0${id % 10}+00:00`,
  comment_count: 0,
  reaction_counts: {},
  ...changes,
});

/** The rows the backend answers, by table and id; a missing row answers "no row". */
let backend: Map<number, Voxlet>;
// The sync times live in module variables and would otherwise carry over, turning a test's first
// catch-up into a later one.
beforeEach(() => {
  backend = new Map();
  data.get.mockImplementation(async ({ filters }) => {
    // The row is found by the first filter's value alone. The table isn't checked, so the voxlet
    // id has to be the first filter of a read.
    const row = backend.get(filters?.[0]?.value as number);
    // This is the code isNoRowError recognises, so it stands for an absent or unreadable row, not
    // for a failed request.
    if (!row) throw { code: 'PGRST116', message: 'no row' };
    return row;
  });
  resetFeedSyncState();
  resetVoxletsSyncState();
});
// Closes the channel a test left open and empties the shared cache so that its pages don't reach
// the next test.
afterEach(() => {
  unsubscribeFromFeedUpdates();
  queryClient.clear();
});

/**
 * Ties the feed's events to the cache functions. The feed type, user and zone must be those used
 * to seed the cache, or the changes would go to another key.
 */
function callbacksFor(feedType: FeedType, context: FeedContext): FeedCallbacks {
  const { userId, zoneId } = context;
  return {
    onVoxletAdded: (v) => addVoxletToInfiniteQuery(queryClient, feedType, v, userId, zoneId),
    onVoxletUpdated: (v, id, mayAdd) =>
      updateVoxletInInfiniteQuery(queryClient, feedType, v, id, userId, zoneId, mayAdd),
    onVoxletDeleted: (id) =>
      removeVoxletFromInfiniteQuery(queryClient, feedType, id, userId, zoneId),
  };
}

/** Opens the feed channel over a cached feed and answers its handlers and page reader. */
function openFeed(feedType: FeedType, context: FeedContext, pages: FeedPageItem[][]) {
  const key = getInfiniteQueryKey(feedType, context.userId, context.zoneId);
  // Page params are offsets in steps of 20, so two pages get 0 and 20.
  queryClient.setQueryData(key, { pages, pageParams: pages.map((_, i) => i * 20) });
  subscribeToFeedUpdates(feedType, context, callbacksFor(feedType, context));
  // The latest call belongs to the channel just opened, even if the test opened others before.
  const options = createSubscription.mock.calls.at(-1)?.[0] as SubscriptionOptions;
  // The handlers are picked by position, in the order of the channel's event configuration.
  const handlers = options.onData as ((payload: ChangePayload) => Promise<void>)[];
  // Ids stay grouped by page, so a test also sees which page a voxlet is on. Items of the
  // following feed wrap their voxlet, while other feeds hold it directly.
  const ids = () =>
    queryClient
      .getQueryData<InfiniteData<FeedPageItem[]>>(key)
      ?.pages.map((page) =>
        page.map(
          (item) =>
            (feedType === 'following' ? (item as { voxlet: Voxlet }).voxlet : (item as Voxlet)).id,
        ),
      );
  // Searches all pages for the voxlet itself, which suits the feeds that hold voxlets unwrapped.
  const held = (id: number) =>
    queryClient
      .getQueryData<InfiniteData<Voxlet[]>>(key)
      ?.pages.flat()
      .find((item) => item.id === id);
  return { handlers, ids, held, options };
}

/**
 * Schema and table are the same for every event, so a test chooses the handler by index and not
 * through the payload. Deletes carry their row in `old`.
 */
const event = (eventType: string, fresh: object, old: object = {}) =>
  ({ eventType, new: fresh, old, schema: 'public', table: 't' }) as unknown as ChangePayload;

/**
 * Positions in the handler list: the feed table's insert, update and delete come first, then
 * comment insert and delete at 3 and 4, and reaction insert and delete at 5 and 6.
 */
const INSERT = 0;
const UPDATE = 1;
const DELETE = 2;
const REACTION_INSERT = 5;

describe('feed channel events', () => {
  // Two pages of one voxlet each, so changes on the first page and on a later one can be told
  // apart.
  const publicFeed = () =>
    openFeed('all', { userId: ME, zoneId: null }, [[voxlet(2)], [voxlet(3)]]);

  // Each case gives the handler, the changed row and the ids expected on both pages. An emptied
  // page stays as [], so the page count doesn't change.
  it.each([
    ['a visible insert goes to the top', INSERT, voxlet(1), [[1, 2], [3]]],
    [
      'an insert that is not visible is left out',
      INSERT,
      voxlet(1, { status: 'draft' }),
      [[2], [3]],
    ],
    ['an insert already held is not repeated', INSERT, voxlet(2), [[2], [3]]],
    ['an update to deleted drops it', UPDATE, voxlet(2, { delete_id: 5 }), [[], [3]]],
    ['an update to unlisted drops it', UPDATE, voxlet(3, { visibility: 'unlisted' }), [[2], []]],
    ['an update of an unloaded public voxlet adds it', UPDATE, voxlet(9), [[9, 2], [3]]],
  ])('%s', async (_case, handler, row, ids) => {
    const feed = publicFeed();
    // The row must be in the backend before the event, because handlers may read the voxlet again
    // instead of relying on the payload.
    backend.set(row.id, row);
    // The event type is a dummy: the outcome depends on which handler is called, not on this text.
    await feed.handlers[handler](event('X', row));
    expect(feed.ids()).toEqual(ids);
  });

  // The id in `old` is enough to drop the voxlet, and a read would find no row.
  it('a delete drops the voxlet without reading it', async () => {
    const feed = publicFeed();
    await feed.handlers[DELETE](event('DELETE', {}, { id: 3 }));
    expect(feed.ids()).toEqual([[2], []]);
    expect(data.get).not.toHaveBeenCalled();
  });

  // The payloads carry no zone, so the handlers learn it from the row they read. Zone 3 differs
  // from the feed's zone 7, which rules voxlet 4 out for both the update and the reaction.
  it('an update of a voxlet of another zone is not added to a zone feed', async () => {
    const feed = openFeed('zone', { userId: ME, zoneId: 7 }, [[voxlet(2)]]);
    backend.set(4, voxlet(4, { zone_id: 3 }));
    await feed.handlers[UPDATE](event('UPDATE', { id: 4 }));
    await feed.handlers[REACTION_INSERT](event('INSERT', { voxlet_id: 4 }));
    expect(feed.ids()).toEqual([[2]]);
  });

  // The first two events belong to another user and must leave [[2]] alone. The same two events
  // for this user then add voxlet 1 and drop voxlet 2, giving [[1]], which shows that the user id
  // made the difference.
  it("another user's following-feed rows change nothing", async () => {
    const entry = { user_id: ME, voxlet_id: 2, voxlet: voxlet(2) };
    const feed = openFeed('following', { userId: ME }, [[entry]]);
    backend.set(1, voxlet(1));
    await feed.handlers[INSERT](event('INSERT', { user_id: 'other', voxlet_id: 1 }));
    await feed.handlers[DELETE](event('DELETE', {}, { user_id: 'other', voxlet_id: 2 }));
    expect(feed.ids()).toEqual([[2]]);
    await feed.handlers[INSERT](event('INSERT', { user_id: ME, voxlet_id: 1 }));
    await feed.handlers[DELETE](event('DELETE', {}, { user_id: ME, voxlet_id: 2 }));
    expect(feed.ids()).toEqual([[1]]);
  });

  // An event may arrive twice, so adding has to be idempotent.
  it('a replayed insert shows the voxlet once', async () => {
    const feed = publicFeed();
    backend.set(1, voxlet(1));
    await feed.handlers[INSERT](event('INSERT', voxlet(1)));
    await feed.handlers[INSERT](event('INSERT', voxlet(1)));
    expect(feed.ids()).toEqual([[1, 2], [3]]);
  });

  // Voxlet 3 keeps its place on the second page and takes on the new counts. Voxlet 8 is on no
  // page, so it goes to the top of the first one, even though its event is a removed reaction.
  it('a reaction refreshes a held voxlet in place and brings an unloaded one to the top', async () => {
    const feed = publicFeed();
    backend.set(3, voxlet(3, { reaction_counts: { '1': 2 }, my_reaction_type_id: 1 }));
    await feed.handlers[REACTION_INSERT](event('INSERT', { voxlet_id: 3 }));
    expect(feed.ids()).toEqual([[2], [3]]);
    expect(feed.held(3)).toMatchObject({ reaction_counts: { '1': 2 }, my_reaction_type_id: 1 });
    backend.set(8, voxlet(8));
    // Index 6 is the reaction delete, whose voxlet id comes in `old`.
    await feed.handlers[REACTION_INSERT + 1](event('DELETE', {}, { voxlet_id: 8 }));
    expect(feed.ids()).toEqual([[8, 2], [3]]);
  });

  // The backend is empty, so a read answers "no row". That is an expected outcome for an insert, a
  // reaction and the module's own update, and must not be logged as an error.
  it('an unreadable voxlet changes nothing and logs nothing', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const feed = publicFeed();
    await feed.handlers[INSERT](event('INSERT', voxlet(6)));
    await feed.handlers[REACTION_INSERT](event('INSERT', { voxlet_id: 6 }));
    await voxletsRealtimeModule.handleEvent(event('UPDATE', { id: 6 }));
    expect(feed.ids()).toEqual([[2], [3]]);
    expect(error).not.toHaveBeenCalled();
  });

  it('logs a failed read with its text', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const feed = publicFeed();
    const failure = { code: '500', message: 'down' };
    // Replaces the in-memory backend for this test. The code isn't the "no row" one, so the reads
    // count as real failures.
    data.get.mockRejectedValue(failure);
    await feed.handlers[INSERT](event('INSERT', voxlet(1)));
    await feed.handlers[UPDATE](event('UPDATE', voxlet(2)));
    // Both awaits above resolve, so the handlers log the failure themselves instead of rejecting,
    // and the cached pages stay as they were.
    expect(error.mock.calls).toEqual([
      ['Feed realtime: error fetching new voxlet', failure],
      ['Feed realtime: error handling update', failure],
    ]);
    expect(feed.ids()).toEqual([[2], [3]]);
  });
});

describe('the voxlet module', () => {
  // The keys are written out literally, which also pins the shape that the key builders produce.
  it('a delete removes the detail entry and marks lists and feeds stale without a read', async () => {
    const feedKey = getInfiniteQueryKey('all');
    queryClient.setQueryData(['voxlets', 'detail', 2], voxlet(2));
    queryClient.setQueryData(['voxlets', 'list', {}], [voxlet(2)]);
    queryClient.setQueryData(feedKey, { pages: [[voxlet(2)]], pageParams: [0] });
    await voxletsRealtimeModule.handleEvent(event('DELETE', {}, { id: 2 }));
    // Feeds are marked stale in a deferred step. Flushing it here lets the test check the result
    // without waiting for a timer.
    await flushVoxletFeedInvalidation();
    expect(queryClient.getQueryData(['voxlets', 'detail', 2])).toBeUndefined();
    expect(queryClient.getQueryState(['voxlets', 'list', {}])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(feedKey)?.isInvalidated).toBe(true);
    expect(data.get).not.toHaveBeenCalled();
  });

  // Five updates in a row end in 3 invalidations overall. If every event invalidated by itself
  // there would be at least five.
  it('a change stores the voxlet read again and marks the feeds stale once per burst', async () => {
    // The spy still calls the real method, so the cache behaves as usual while calls are counted.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    backend.set(2, voxlet(2, { title: 'new' }));
    for (let i = 0; i < 5; i += 1)
      await voxletsRealtimeModule.handleEvent(event('UPDATE', { id: 2 }));
    await flushVoxletFeedInvalidation();
    expect(queryClient.getQueryData(['voxlets', 'detail', 2])).toMatchObject({ title: 'new' });
    expect(invalidate).toHaveBeenCalledTimes(3);
  });
});

describe('catch-ups', () => {
  // Reads the lower time bound of the latest list request. Matching the end of the column name
  // covers both `updated_at` and `voxlet.updated_at`.
  const since = () => {
    const filters = data.list.mock.calls.at(-1)?.[0].filters ?? [];
    return filters.find((filter) => filter.column.endsWith('updated_at'))?.value;
  };

  // Each replayed voxlet goes to the top, so voxlet 1, created first, must be added before voxlet
  // 2 to give [2, 1, 5]. Following the backend's order would give [1, 2, 5].
  it('the first feed catch-up only notes the time; later ones replay oldest first', async () => {
    const context = { userId: ME, zoneId: null };
    const feed = openFeed('all', context, [[voxlet(5)]]);
    const callbacks = callbacksFor('all', context);
    await syncFeedUpdates('all', context, callbacks);
    expect(data.list).not.toHaveBeenCalled();

    // Newest by creation first, as the backend answers; the older one changed last.
    data.list.mockResolvedValueOnce([
      voxlet(2, { updated_at: '2030-01-01T00:00:01+00:00' }),
      voxlet(1, { updated_at: '2030-01-01T00:00:09+00:00' }),
    ]);
    await syncFeedUpdates('all', context, callbacks);
    expect(feed.ids()).toEqual([[2, 1, 5]]);

    data.list.mockResolvedValueOnce([voxlet(2, { updated_at: '2030-01-01T00:00:01Z' })]);
    await syncFeedUpdates('all', context, callbacks);
    // The next request starts at the latest update seen, second 09 of voxlet 1, although voxlet 2
    // was replayed last. Taking the last row's time would go back to second 01 and fetch voxlet 1
    // again.
    expect(since()).toBe('2030-01-01T00:00:09.000Z');
    // Voxlet 2 came a second time and is still shown once.
    expect(feed.ids()).toEqual([[2, 1, 5]]);
  });

  // The first catch-up sends no request, so the second one's is the first recorded call. The
  // conditions on the voxlet need the `voxlet.` prefix because the rows come from user_feeds. One
  // entry has a null voxlet, which the catch-up must tolerate.
  it('the following catch-up filters the embedded voxlet by its alias', async () => {
    const context = { userId: ME };
    await syncFeedUpdates('following', context, callbacksFor('following', context));
    data.list.mockResolvedValueOnce([{ voxlet: voxlet(1) }, { voxlet: null }]);
    await syncFeedUpdates('following', context, callbacksFor('following', context));
    expect(data.list.mock.calls[0][0]).toMatchObject({
      table: 'user_feeds',
      filters: [
        { column: 'user_id', value: ME },
        { column: 'voxlet.status', value: 'published' },
        { column: 'voxlet.visibility', value: 'public' },
        { column: 'voxlet.updated_at', operator: 'gt' },
      ],
    });
  });

  // Both parts note their time first. After the feed reset, the feed's next catch-up counts as a
  // first one again and sends nothing, while the module still has its time and sends the single
  // request. The range 0 to 49 is inclusive, so it asks for at most 50 rows.
  it('sign-out forgets the feed times but not the module time', async () => {
    const context = { userId: ME, zoneId: null };
    await syncFeedUpdates('all', context, callbacksFor('all', context));
    await voxletsRealtimeModule.sync();
    resetFeedSyncState();
    data.list.mockResolvedValue([]);
    await syncFeedUpdates('all', context, callbacksFor('all', context));
    expect(data.list).not.toHaveBeenCalled();
    await voxletsRealtimeModule.sync();
    expect(data.list).toHaveBeenCalledTimes(1);
    expect(data.list.mock.calls[0][0]).toMatchObject({
      table: 'voxlets',
      order: { column: 'updated_at', ascending: false },
      range: { from: 0, to: 49 },
    });
  });
});

describe('channel switching', () => {
  // Opening and closing are logged in one list, so the order between them is checked too. Each
  // switch closes the previous channel first. The last call has no zone: it closes the following
  // feed's channel and opens nothing.
  it('closes the old channel before the next opens, and opens none for a zone feed without a zone', () => {
    const steps: string[] = [];
    createSubscription.mockImplementation(({ key }: SubscriptionOptions) => {
      steps.push(`open ${key}`);
      // createSubscription answers the function that closes the channel, so calling it is what
      // logs the close.
      return () => steps.push(`close ${key}`);
    });
    const callbacks = callbacksFor('all', { userId: ME });
    subscribeToFeedUpdates('all', { userId: ME, zoneId: 7 }, callbacks);
    subscribeToFeedUpdates('zone', { userId: ME, zoneId: 7 }, callbacks);
    subscribeToFeedUpdates('following', { userId: ME, zoneId: 7 }, callbacks);
    subscribeToFeedUpdates('zone', { userId: ME, zoneId: null }, callbacks);
    expect(steps).toEqual([
      'open public-voxlets',
      'close public-voxlets',
      'open zone-feed-7',
      'close zone-feed-7',
      `open user-feed-${ME}`,
      `close user-feed-${ME}`,
    ]);
    // The second call is the zone feed, and the order of this list is the order of the handler
    // indexes. Updates are filtered by zone alone, so a voxlet that turns into a draft or becomes
    // unlisted still reaches the handler that drops it. Comment and reaction events have no
    // filter, so the handlers have to decide whether the voxlet belongs to the feed.
    expect(createSubscription.mock.calls[1][0].eventConfig).toEqual([
      {
        event: 'INSERT',
        schema: 'public',
        table: 'voxlets',
        filter: 'zone_id=eq.7,status=eq.published,visibility=eq.public',
      },
      { event: 'UPDATE', schema: 'public', table: 'voxlets', filter: 'zone_id=eq.7' },
      { event: 'DELETE', schema: 'public', table: 'voxlets' },
      { event: 'INSERT', schema: 'public', table: 'comments' },
      { event: 'DELETE', schema: 'public', table: 'comments' },
      { event: 'INSERT', schema: 'public', table: 'reactions' },
      { event: 'DELETE', schema: 'public', table: 'reactions' },
    ]);
    // The following feed listens to user_feeds instead of voxlets, narrowed to the user's own
    // rows.
    expect(createSubscription.mock.calls[2][0].eventConfig[0]).toEqual({
      event: 'INSERT',
      schema: 'public',
      table: 'user_feeds',
      filter: `user_id=eq.${ME}`,
    });
  });
});
