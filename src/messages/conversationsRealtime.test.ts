/*
 * Checks how realtime events on conversations change the query cache. Backend reads are faked from
 * two maps, while the query client is used directly, so the tests seed it, send an event to the
 * module and read the cache back. Marking the list stale is deferred and shared, so a test must
 * flush it before looking at that flag. Updates and inserts read the changed conversation, deletes
 * work from the cache alone, and a catch-up replaces the list.
 */
import * as dataAccess from '@/core/dataAccess';
import { queryClient } from '@/core/queryClient';
import type { ChangePayload } from '@/realtime/types';

import { flushConversationListRefresh } from './conversationListRefresh';
import { conversationsRealtimeModule as module } from './conversationsRealtime';
import { conversationKeys, messageKeys } from './keys';
import type { ConversationListEntry } from './types';

// Jest hoists these calls above the imports, so the module under test loads with the fakes in
// place.
jest.mock('@/core/dataAccess', () => ({ list: jest.fn(), get: jest.fn() }));
jest.mock('@/core/supabase', () => ({ supabase: {} }));

const data = jest.mocked(dataAccess);
const ME = 'me';

/**
 * A list row as the backend returns it. The last message id is 100 plus the id, so conversation 2
 * has 102, the number the update cases compare with.
 */
const entryRow = (id: number, sortAt: string | null, extra: Record<string, unknown> = {}) => ({
  conversation_id: id,
  conversation_title: `Chat ${id}`,
  sort_at: sortAt,
  last_message_at: sortAt,
  unread_count: 1,
  last_message_id: 100 + id,
  ...extra,
});
/**
 * A list entry already in the cache. It takes a Date, text or null as its time, because a restored
 * cache holds text where a fresh one may hold dates.
 */
const cached = (id: number, time: Date | string | null): ConversationListEntry => ({
  conversation_id: id,
  conversation_title: `Chat ${id}`,
  last_message_preview: null,
  last_message_kind: null,
  last_message_author_display: null,
  last_message_sender_id: null,
  last_message_duration_seconds: null,
  last_message_at: time,
  sort_at: time,
  unread_count: 0,
  last_message_id: null,
});

/** The backend: list-view rows and conversation rows by id; a missing row fails the read. */
let views: Map<number, Record<string, unknown>>;
let conversations: Map<number, Record<string, unknown>>;
beforeEach(() => {
  views = new Map();
  conversations = new Map();
  // Looks the row up by the value of the first filter and throws when the map has none, so a test
  // makes a read fail by leaving its row out.
  data.get.mockImplementation(async ({ table, filters }) => {
    const id = filters?.[0]?.value as number;
    const row = (table === 'conversations' ? conversations : views).get(id);
    if (!row) throw { code: 'PGRST116', message: 'no row' };
    return row;
  });
});
// Flush before clearing: a mark still waiting would otherwise run during the next test.
afterEach(async () => {
  await flushConversationListRefresh();
  queryClient.clear();
});

const event = (eventType: ChangePayload['eventType'], fresh: object, old: object = {}) =>
  ({ eventType, new: fresh, old, schema: 'public', table: 'conversations' }) as ChangePayload;

const listIds = () =>
  queryClient
    .getQueryData<ConversationListEntry[]>(conversationKeys.list())
    ?.map((e) => e.conversation_id);
/**
 * A key with no cache entry reads as not stale, so a key must be seeded for a false here to mean
 * anything.
 */
const isStale = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated ?? false;

/**
 * Passing undefined leaves the list absent, which differs from an empty list. The messages of
 * conversation 2 are cached in either case so their stale flag can be observed.
 */
function seed(list: ConversationListEntry[] | undefined) {
  if (list) queryClient.setQueryData(conversationKeys.list(), list);
  queryClient.setQueryData(messageKeys.listWithAudio(2), []);
}

describe('conversations realtime events', () => {
  // The event's new last message id is 102. An old id of 5, or none, counts as a change and marks
  // both the messages and the list stale; an old 102 marks neither.
  it.each([
    { name: 'a changed last message', old: { id: 2, last_message_id: 5 }, marks: true },
    { name: 'an old row with only its key', old: { id: 2 }, marks: true },
    { name: 'the same last message', old: { id: 2, last_message_id: 102 }, marks: false },
  ])(
    'an update with $name places the entry by time and writes its detail',
    async ({ old, marks }) => {
      // Conversation 2 starts behind 1 and its new time, a day later than that of 1, moves it to
      // the front. The seed mixes text and Date times on purpose.
      seed([cached(1, '2026-12-01T10:00:00.000Z'), cached(2, new Date('2026-11-01T00:00:00Z'))]);
      views.set(2, entryRow(2, '2026-12-02T10:00:00.000Z'));
      conversations.set(2, { id: 2, name: 'Chat 2', created_at: '2026-10-01T00:00:00Z' });

      await module.handleEvent(event('UPDATE', { id: 2, last_message_id: 102 }, old), ME);
      await flushConversationListRefresh();

      expect(listIds()).toEqual([2, 1]);
      expect(queryClient.getQueryData(conversationKeys.detail(2, ME))).toMatchObject({ id: 2 });
      expect(isStale(messageKeys.listWithAudio(2))).toBe(marks);
      expect(isStale(conversationKeys.list())).toBe(marks);
    },
  );

  it('sorts a new entry into a restored list of text times, stably, and writes an absent list', async () => {
    seed([
      cached(1, '2026-12-03T00:00:00.000Z'),
      cached(3, '2026-12-01T00:00:00.000Z'),
      cached(4, null),
    ]);
    // Entry 2 ties with entry 3 in time and lands after it, and the entry without a time stays
    // last.
    views.set(2, entryRow(2, '2026-12-01T00:00:00.000Z'));
    conversations.set(2, { id: 2 });
    await module.handleEvent(event('INSERT', { id: 2 }), ME);
    expect(listIds()).toEqual([1, 3, 2, 4]);

    queryClient.clear();
    await module.handleEvent(event('INSERT', { id: 2 }), ME);
    expect(listIds()).toEqual([2]);
  });

  // The id comes from the old row, as a delete carries an empty new one. With no cached list the
  // result is an empty list, not an absent one.
  it.each([
    { name: 'an uncached conversation', list: [cached(1, null)], after: [1] },
    { name: 'a cached one', list: [cached(1, null), cached(2, null)], after: [1] },
    { name: 'no cached list', list: undefined, after: [] },
  ])('a delete of $name removes it without a read', async ({ list, after }) => {
    seed(list);
    queryClient.setQueryData(conversationKeys.detail(2, ME), { id: 2 });
    await module.handleEvent(event('DELETE', {}, { id: 2 }), ME);
    expect(listIds()).toEqual(after);
    expect(queryClient.getQueryData(conversationKeys.detail(2, ME))).toBeUndefined();
    expect(data.get).not.toHaveBeenCalled();
  });

  // Both an update and a delete are sent for each case, and neither may read or change the list.
  it.each([
    { name: 'no id', fresh: {}, old: {}, user: ME },
    { name: 'a non-numeric id', fresh: { id: 'x' }, old: {}, user: ME },
    { name: 'id 0', fresh: { id: 0 }, old: {}, user: ME },
    { name: 'no user', fresh: { id: 2 }, old: {}, user: undefined },
  ])('an event with $name changes nothing', async ({ fresh, old, user }) => {
    seed([cached(1, null)]);
    await module.handleEvent(event('UPDATE', fresh, old), user);
    await module.handleEvent(event('DELETE', fresh, old), user);
    expect(listIds()).toEqual([1]);
    expect(data.get).not.toHaveBeenCalled();
  });

  // The list row exists but the conversation row does not, so one read succeeds and the other
  // fails. The list must still be untouched, which means nothing may be written before both reads
  // are in.
  it('changes nothing when either read fails, and lets the failure reach the channel guard', async () => {
    seed([cached(1, null)]);
    views.set(2, entryRow(2, '2026-12-02T10:00:00.000Z'));
    await expect(module.handleEvent(event('UPDATE', { id: 2 }), ME)).rejects.toMatchObject({
      code: 'PGRST116',
    });
    await flushConversationListRefresh();
    expect(listIds()).toEqual([1]);
    expect(queryClient.getQueryData(conversationKeys.detail(2, ME))).toBeUndefined();
    expect(isStale(messageKeys.listWithAudio(2))).toBe(false);
  });
});

describe('conversations catch-up', () => {
  // Entry 9 vanishes because the fetched rows replace the list instead of merging into it. The
  // single read shows that the call without a user fetched nothing.
  it('replaces the whole cached list, and does nothing without a user', async () => {
    seed([cached(9, null)]);
    data.list.mockResolvedValue([entryRow(2, '2026-12-02T00:00:00Z'), entryRow(1, null)]);
    await module.sync(undefined);
    expect(listIds()).toEqual([9]);
    await module.sync(ME);
    expect(listIds()).toEqual([2, 1]);
    expect(data.list).toHaveBeenCalledTimes(1);
  });

  it('opens one unfiltered channel on the table', () => {
    expect(module.channels(ME)).toEqual({
      key: 'conversations',
      event: { event: '*', schema: 'public', table: 'conversations' },
    });
  });
});
