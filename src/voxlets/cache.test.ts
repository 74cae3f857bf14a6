/*
 * Checks how the feed cache helpers edit paged voxlet lists held in a React Query client. A
 * typical test seeds pages under a feed key, calls one helper, then reads the same key back and
 * compares ids or whole items. The seeding and reading helpers share the module-level `client`,
 * which is assigned before each test, so they work only inside a running test. Two item shapes
 * occur: the public feed holds voxlet rows directly, while a following feed holds entries with the
 * row nested under `voxlet`.
 */
import type { InfiniteData } from '@tanstack/react-query';

import { setUpQueryClient } from '@/test/queryClientHarness';

import {
  addVoxletToInfiniteQuery,
  getInfiniteQueryKey,
  invalidateAllInfiniteFeedQueries,
  removeVoxletFromInfiniteQuery,
  updateVoxletInInfiniteQuery,
} from './cache';
import type { FeedPageItem, Voxlet } from './types';

/**
 * The defaults describe a published, public voxlet, which the feeds accept; `changes` is spread
 * last, so a test overrides just the field it is about.
 */
const voxlet = (id: number, changes: Partial<Voxlet> = {}): Voxlet => ({
  id,
  author_id: 'a',
  status: 'published',
  visibility: 'public',
  created_at: '2026-12-01T10:00:00Z',
  title: `v${id}`,
  ...changes,
});

const harness = setUpQueryClient();
let client: typeof harness.client;
// `harness.client` is read here and not at module level, so every test picks up the client the
// harness holds at that moment.
beforeEach(() => {
  client = harness.client;
});

const PUBLIC = getInfiniteQueryKey('all');
/**
 * Page params are row offsets in steps of 20 whatever the pages' real lengths: two pages get 0 and
 * 20.
 */
const seed = (pages: FeedPageItem[][], key: readonly unknown[] = PUBLIC) =>
  client.setQueryData<InfiniteData<FeedPageItem[], number>>(key, {
    pages,
    pageParams: pages.map((_, index) => index * 20),
  });
const pagesOf = (key: readonly unknown[] = PUBLIC) =>
  client.getQueryData<InfiniteData<FeedPageItem[], number>>(key)?.pages;
/**
 * Suits feeds of plain rows only; a following entry keeps its id under `voxlet`, so those tests
 * compare `pagesOf` instead.
 */
const ids = (key: readonly unknown[] = PUBLIC) =>
  pagesOf(key)?.map((page) => page.map((item) => (item as Voxlet).id));

describe('feed keys', () => {
  // Every row passes both a user and a zone id, so the expected keys also show that the id a feed
  // does not need stays out. An unlisted type such as 'profile' falls back to the public key.
  it.each([
    ['following', ['user-feed', 'infiniteFollowing', 'u1']],
    ['zone', ['user-feed', 'infiniteZone', 7]],
    ['all', ['user-feed', 'infinitePublic']],
    ['profile', ['user-feed', 'infinitePublic']],
  ])('%s', (type, key) => {
    expect(getInfiniteQueryKey(type, 'u1', 7)).toEqual(key);
  });
});

describe('adding a voxlet', () => {
  it('leaves a feed that was never read absent', () => {
    addVoxletToInfiniteQuery(client, 'all', voxlet(1));
    expect(client.getQueryData(PUBLIC)).toBeUndefined();
  });

  it('puts it first on page 0 as a new list', () => {
    seed([[voxlet(2)], [voxlet(3)]]);
    // Keeps a reference to the old pages. Had the helper inserted in place, the old first page
    // would now hold two items and the length check below would fail.
    const before = pagesOf();
    addVoxletToInfiniteQuery(client, 'all', voxlet(1));
    expect(ids()).toEqual([[1, 2], [3]]);
    expect(before?.[0]).toHaveLength(1);
  });

  // The duplicate sits on page 1 while inserts go to page 0, so checking only the first page would
  // not pass.
  it('skips a voxlet that any page already holds', () => {
    seed([[voxlet(2)], [voxlet(1)]]);
    addVoxletToInfiniteQuery(client, 'all', voxlet(1));
    expect(ids()).toEqual([[2], [1]]);
  });

  it('adds an entry holding only the voxlet to a following feed', () => {
    const key = getInfiniteQueryKey('following', 'u1');
    seed([[]], key);
    addVoxletToInfiniteQuery(client, 'following', voxlet(1), 'u1');
    expect(pagesOf(key)).toEqual([[{ voxlet: voxlet(1) }]]);
  });
});

describe('updating a voxlet', () => {
  // Each case must drop voxlet 1 and keep 2 and 3. With null there is no row to take an id from,
  // so the separate id argument decides what goes.
  it.each([
    ['unlisted', voxlet(1, { visibility: 'unlisted' })],
    ['private', voxlet(1, { visibility: 'private' })],
    ['a draft', voxlet(1, { status: 'draft' })],
    ['deleted', voxlet(1, { delete_id: 9 })],
    ['absent', null],
  ])('removes it when it is %s, and adds nothing', (_case, next) => {
    seed([[voxlet(1), voxlet(2)], [voxlet(3)]]);
    updateVoxletInInfiniteQuery(client, 'all', next, 1);
    expect(ids()).toEqual([[2], [3]]);
  });

  // One replacement per page: the first page's second copy keeps 'v1', yet the search goes on to
  // the next page.
  it('replaces the first match on every page, leaving later repeats', () => {
    seed([[voxlet(1), voxlet(1)], [voxlet(1)]]);
    updateVoxletInInfiniteQuery(client, 'all', voxlet(1, { title: 'new' }), 1);
    expect(pagesOf()?.map((page) => page.map((item) => (item as Voxlet).title))).toEqual([
      ['new', 'v1'],
      ['new'],
    ]);
  });

  it('keeps the held statistics when the new row carries none', () => {
    const counted = { comment_count: 2, reaction_counts: { '1': 3 }, my_reaction_type_id: 1 };
    seed([[voxlet(1, counted)]]);
    updateVoxletInInfiniteQuery(client, 'all', voxlet(1, { title: 'new' }), 1);
    expect(pagesOf()?.[0][0]).toEqual(voxlet(1, { ...counted, title: 'new' }));
    // A count of 0 is a real value and must replace the held 2, while the reaction counts missing
    // from this row stay. A truthiness test in the merge would break this.
    updateVoxletInInfiniteQuery(client, 'all', voxlet(1, { comment_count: 0 }), 1);
    expect(pagesOf()?.[0][0]).toMatchObject({ comment_count: 0, reaction_counts: { '1': 3 } });
  });

  // The page already holds 20 items, ids 10 to 29; the insert makes it 21 and nothing is pushed
  // out or moved to another page.
  it('adds a visible voxlet no page holds when adding is allowed', () => {
    const full = Array.from({ length: 20 }, (_, index) => voxlet(index + 10));
    seed([full]);
    updateVoxletInInfiniteQuery(client, 'all', voxlet(1), 1);
    expect(pagesOf()?.[0]).toHaveLength(21);
    expect(ids()?.[0][0]).toBe(1);
  });

  it('leaves the entry unchanged when adding is not allowed', () => {
    seed([[voxlet(2)]]);
    const before = client.getQueryData(PUBLIC);
    updateVoxletInInfiniteQuery(client, 'all', voxlet(1), 1, null, null, false);
    // `toBe` compares identity, so even an equal copy written back to the cache would fail.
    expect(client.getQueryData(PUBLIC)).toBe(before);
  });

  it('compares ids strictly', () => {
    seed([[voxlet(1)]]);
    // A null row normally removes its match, but the string '1' does not match the numeric id 1,
    // so the voxlet stays.
    updateVoxletInInfiniteQuery(client, 'all', null, '1', null, null, false);
    expect(ids()).toEqual([[1]]);
  });

  // Only the nested `voxlet` is swapped; the entry's other fields, such as `voxlet_created_at`,
  // must survive the update.
  it("keeps a following entry's own fields", () => {
    const key = getInfiniteQueryKey('following', 'u1');
    const entry = {
      user_id: 'u1',
      voxlet_id: 1,
      voxlet_created_at: '2026-12-01T10:00:00+00:00',
      author_id: 'b',
      voxlet: voxlet(1),
    };
    seed([[entry]], key);
    updateVoxletInInfiniteQuery(client, 'following', voxlet(1, { title: 'new' }), 1, 'u1');
    expect(pagesOf(key)).toEqual([[{ ...entry, voxlet: voxlet(1, { title: 'new' }) }]]);
  });
});

describe('removing and invalidating', () => {
  it('removes a voxlet from every page that holds it', () => {
    seed([
      [voxlet(1), voxlet(2)],
      [voxlet(1), voxlet(3)],
    ]);
    removeVoxletFromInfiniteQuery(client, 'all', 1);
    expect(ids()).toEqual([[2], [3]]);
  });

  it('marks the public feed, every following feed and every zone feed stale', async () => {
    const feeds = [
      PUBLIC,
      getInfiniteQueryKey('following', 'u1'),
      getInfiniteQueryKey('following', 'u2'),
      getInfiniteQueryKey('zone', null, 7),
    ];
    // A key outside the feeds acts as the control: it must stay fresh, which shows that the
    // invalidation is limited to feed keys.
    const other = ['voxlets', 'list', {}];
    for (const key of [...feeds, other]) seed([[voxlet(1)]], key);
    await invalidateAllInfiniteFeedQueries(client);
    expect(feeds.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(client.getQueryState(other)?.isInvalidated).toBe(false);
  });
});
