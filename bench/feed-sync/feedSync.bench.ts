/**
 * Live feed sync: 1,000 mixed realtime events through the voxlet module's and the feed sync's
 * own handlers over a shown public feed of 50 pages × 20 rows, against a backend double that
 * counts requests. Prints the handlers' events per second and the full feed refetches per
 * event of a 100-event burst.
 */
import { InfiniteQueryObserver, type InfiniteData } from '@tanstack/react-query';

import type * as dataAccess from '@/core/dataAccess';
import { queryClient } from '@/core/queryClient';
import type { ChangePayload, SubscriptionOptions } from '@/realtime/types';
import {
  addVoxletToInfiniteQuery,
  getInfiniteQueryKey,
  removeVoxletFromInfiniteQuery,
  updateVoxletInInfiniteQuery,
} from '@/voxlets/cache';
import { getPublicFeed } from '@/voxlets/feedApi';
import { PAGED_FEED_OPTIONS } from '@/voxlets/feedHooks';
import { subscribeToFeedUpdates } from '@/voxlets/feedSync';
import { flushVoxletFeedInvalidation, voxletsRealtimeModule } from '@/voxlets/realtime';
import type { Voxlet } from '@/voxlets/types';

// Plain functions rather than Jest mocks, which would keep every call's arguments.
jest.mock('@/core/dataAccess', () => ({ list: undefined, get: undefined }));
jest.mock('@/core/supabase', () => ({ supabase: {} }));
// Opens no channel; it records its arguments, from which the test later takes the feed's handlers.
jest.mock('@/realtime/subscriptionManager', () => ({ createSubscription: jest.fn() }));

const PAGES = 50;
const ROWS = PAGES * 20;
/**
 * The type drops readonly so that the backend double can be assigned onto the mocked module
 * object, which is the one the code under test imports.
 */
const data = jest.requireMock('@/core/dataAccess') as {
  -readonly [K in keyof typeof dataAccess]: (typeof dataAccess)[K];
};
const { createSubscription } = jest.requireMock('@/realtime/subscriptionManager') as {
  createSubscription: jest.Mock;
};

const voxlet = (id: number): Voxlet => ({
  id,
  author_id: `author-${id % 7}`,
  zone_id: 23,
  title: `Voxlet ${id}`,
  status: 'published',
  visibility: 'public',
  created_at: new Date(Date.UTC(2026, 11, 1) - id * 60000).toISOString(),
  updated_at: new Date(Date.UTC(2026, 11, 1) - id * 60000).toISOString(),
  comment_count: id % 3,
  reaction_counts: { '1': id % 5 },
  my_reaction_type_id: null,
});

/**
 * 200 more rows than the 50 pages hold, so events for ids 1001 to 1200 concern voxlets the backend
 * knows but the loaded feed did not include.
 */
const rows = Array.from({ length: ROWS + 200 }, (_, index) => voxlet(index + 1));
const byId = new Map(rows.map((row) => [row.id, row]));
const counts = { reads: 0, pageReads: 0, firstPageReads: 0 };

// Looks at the value of the first filter alone and takes it for the id; an unknown id resolves to
// null rather than throwing.
data.get = async ({ filters }) => {
  counts.reads += 1;
  return (byId.get(filters?.[0]?.value as number) ?? null) as never;
};
// The range is inclusive at both ends, hence the added one: from 20 to 39 becomes slice(20, 40),
// twenty rows.
data.list = async ({ range }) => {
  counts.pageReads += 1;
  // A refetch of an infinite query starts again at its first page and reads it once, so this
  // number stands for full refetches.
  if (range?.from === 0) counts.firstPageReads += 1;
  return rows.slice(range?.from ?? 0, (range?.to ?? 0) + 1) as never;
};

const event = (eventType: string, fresh: object, old: object = {}) =>
  ({ eventType, new: fresh, old, schema: 'public', table: 'x' }) as unknown as ChangePayload;

/** A mix of what a busy feed sees: edits, new voxlets, reactions, comments, removals. */
function mixedEvents(count: number, handlers: ((payload: ChangePayload) => Promise<void>)[]) {
  // Handlers are taken by position, with the fifth skipped. They share one type, so a reordering
  // in the feed subscription would send payloads to the wrong handler without a compile error.
  const [insert, update, remove, commentInsert, , reactionInsert, reactionDelete] = handlers;
  const module = (payload: ChangePayload) => voxletsRealtimeModule.handleEvent(payload);
  return Array.from({ length: count }, (_, i) => {
    // 37 and 1,200 share no factor, so ids jump about (1, 38, 75) and none repeats within 1,000
    // events.
    const id = ((i * 37) % (ROWS + 200)) + 1;
    // Eight kinds in rotation: 125 of each in 1,000 events, 13 or 12 of each in 100. Removals use
    // an id raised by 100,000, which matches no row, so the feed does not shrink as the rounds go
    // on.
    const picks: [(payload: ChangePayload) => unknown, ChangePayload][] = [
      [module, event('UPDATE', { id })],
      [update, event('UPDATE', { id })],
      [reactionInsert, event('INSERT', { voxlet_id: id })],
      [commentInsert, event('INSERT', { voxlet_id: id })],
      [insert, event('INSERT', { id })],
      [reactionDelete, event('DELETE', {}, { voxlet_id: id })],
      [module, event('INSERT', { id })],
      [remove, event('DELETE', {}, { id: id + 100000 })],
    ];
    return picks[i % picks.length];
  });
}

it('feed sync', async () => {
  const key = getInfiniteQueryKey('all');
  // Stands in for a mounted feed screen. While it is subscribed the query counts as active, and an
  // invalidation refetches active queries by default; without it there would be no refetches to
  // count.
  const observer = new InfiniteQueryObserver(queryClient, {
    queryKey: key,
    queryFn: ({ pageParam }) => getPublicFeed({ limit: 20, offset: pageParam as number }),
    ...PAGED_FEED_OPTIONS,
  });
  const stop = observer.subscribe(() => undefined);
  await observer.refetch();
  // The refetch above brought the first page, so 49 remain. They are loaded one after another
  // because the next offset is worked out from the pages already held.
  for (let page = 1; page < PAGES; page += 1) await observer.fetchNextPage();
  const held = queryClient.getQueryData<InfiniteData<Voxlet[]>>(key)?.pages.flat().length;

  // The callbacks write to the same "all" feed that the observer holds, so handler time includes
  // updating a cache of 50 pages.
  subscribeToFeedUpdates(
    'all',
    { userId: 'me', zoneId: null },
    {
      onVoxletAdded: (v) => addVoxletToInfiniteQuery(queryClient, 'all', v),
      onVoxletUpdated: (v, id, mayAdd) =>
        updateVoxletInInfiniteQuery(queryClient, 'all', v, id, null, null, mayAdd),
      onVoxletDeleted: (id) => removeVoxletFromInfiniteQuery(queryClient, 'all', id),
    },
  );
  // The options are the first argument of the first recorded call, so the subscription above has
  // to come first. The cast treats onData as an array of handlers.
  const handlers = (createSubscription.mock.calls[0][0] as SubscriptionOptions).onData as ((
    payload: ChangePayload,
  ) => Promise<void>)[];

  // One unmeasured round first, so the figures are of warm code.
  for (const [handle, payload] of mixedEvents(1000, handlers)) await handle(payload);
  // Settles invalidations left pending by the warm-up, which could otherwise run inside the timed
  // loop.
  await flushVoxletFeedInvalidation();

  // Built before the clock starts, so making the payloads is not timed. The sequence equals the
  // warm-up's, as it depends on the index alone.
  const events = mixedEvents(1000, handlers);
  const started = performance.now();
  for (const [handle, payload] of events) await handle(payload);
  const seconds = (performance.now() - started) / 1000;
  // Flushed after the time is taken, which keeps this refetch out of the handler figure, and
  // before the burst, which keeps it out of the burst's counts.
  await flushVoxletFeedInvalidation();

  const burst = mixedEvents(100, handlers);
  // A copy, because the counters go on changing in place; the burst's share is the difference.
  const before = { ...counts };
  for (const [handle, payload] of burst) await handle(payload);
  // Must precede the subtraction, or a refetch still pending would be missed. Two refetches would
  // print as 0.02 per event.
  await flushVoxletFeedInvalidation();
  const refetches = counts.firstPageReads - before.firstPageReads;
  const reads = counts.reads - before.reads;
  // Unsubscribed only now, since the query has to stay active until the burst's refetches are
  // counted.
  stop();

  process.stdout.write(
    [
      `feed-sync: cached feed ${PAGES} pages, ${held} rows`,
      `feed-sync: ${events.length} events in ${(seconds * 1000).toFixed(1)} ms = ${Math.round(events.length / seconds)} events/s of handler work`,
      `feed-sync: 100-event burst: ${refetches} full feed refetches (${(refetches / 100).toFixed(2)} per event), ${reads} single-voxlet re-reads`,
      '',
    ].join('\n'),
  );
});
