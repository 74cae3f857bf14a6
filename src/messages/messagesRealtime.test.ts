/*
 * Drives the realtime module with hand-made events and catch-up runs, and checks the real query
 * client afterwards. Single reads are answered from a map of rows that each test fills, and list
 * reads from a mock set per test. The event tests follow a change from its payload through the
 * re-read into the lists and detail entries. The catch-up tests look mainly at the time from which
 * each list read starts. The module keeps its state between calls, so it is reset before each
 * test.
 */
import * as dataAccess from '@/core/dataAccess';
import { queryClient } from '@/core/queryClient';
import type { ChangePayload } from '@/realtime/types';

import { flushConversationListRefresh } from './conversationListRefresh';
import { conversationKeys, messageKeys } from './keys';
import type { Message } from './messageTypes';
import {
  isMessagesChannelSubscribed,
  messagesRealtimeModule as module,
  resetMessagesSyncState,
} from './messagesRealtime';

jest.mock('@/core/dataAccess', () => ({ list: jest.fn(), get: jest.fn() }));
// An empty object is enough, because these tests go through the mocked data access functions and
// never call the client.
jest.mock('@/core/supabase', () => ({ supabase: {} }));

const data = jest.mocked(dataAccess);

/**
 * Date.UTC counts months from 0, so 11 is December and at(5) is 10:00:05 UTC on 1 December 2099.
 * The year puts the rows ahead of the running clock, so they count as newer than a baseline taken
 * from it.
 */
const at = (second: number) => new Date(Date.UTC(2099, 11, 1, 10, 0, second)).toISOString();
const row = (id: number, second: number, extra: Record<string, unknown> = {}) => ({
  id,
  conversation_id: 7,
  sender_id: 'sam',
  text_content: `m${id}`,
  audio_file_uuid: null,
  parent_message_id: null,
  created_at: at(second),
  sender: { id: 'sam', username: 'sam', full_name: 'Sam', avatar_url: null },
  audiofile: null,
  ...extra,
});

/**
 * The rows a single read can find, by message id. A test that leaves an id out makes its read
 * fail.
 */
let backend: Map<number, Record<string, unknown>>;
beforeEach(() => {
  backend = new Map();
  // Looks only at the value of the first filter, so it relies on single reads putting the message
  // id there.
  data.get.mockImplementation(async ({ filters }) => {
    const found = backend.get(filters?.[0]?.value as number);
    // Has the code PostgREST gives when a single-row read finds no row, as for a deleted or hidden
    // message.
    if (!found) throw { code: 'PGRST116', message: 'no row' };
    return found;
  });
  // Without this, the baseline of one test would carry over and the first run of the next would
  // already fetch.
  resetMessagesSyncState();
});
afterEach(async () => {
  // Runs a waiting list refresh before the cache is cleared; left pending, it could mark the next
  // test's list as stale.
  await flushConversationListRefresh();
  queryClient.clear();
});

const event = (eventType: ChangePayload['eventType'], fresh: object, old: object = {}) =>
  ({ eventType, new: fresh, old, schema: 'public', table: 'messages' }) as ChangePayload;
/**
 * Gives undefined when no list is cached, which the tests keep apart from an empty list.
 */
const cachedIds = (conversationId = 7) =>
  queryClient.getQueryData<Message[]>(messageKeys.listWithAudio(conversationId))?.map((m) => m.id);
/**
 * A missing entry reads as not stale, so a test that expects true has to put the list in the cache
 * first.
 */
const listIsStale = () =>
  queryClient.getQueryState(conversationKeys.list())?.isInvalidated ?? false;

describe('message events', () => {
  beforeEach(() => queryClient.setQueryData(conversationKeys.list(), []));

  it('places a new message by time with its sender and audio file, and refreshes the list', async () => {
    // Leaves a gap between seconds 1 and 3, so message 2 fits only in the middle and appending it
    // would fail the test.
    queryClient.setQueryData(messageKeys.listWithAudio(7), [row(1, 1), row(3, 3)]);
    backend.set(
      2,
      row(2, 2, {
        audio_file_uuid: 'a1',
        audiofile: { id: 'a1', duration_seconds: 4, upload_timestamp: at(2) },
      }),
    );
    // The event holds just the two ids, so the text, sender and file checked below can only come
    // from the re-read row.
    await module.handleEvent(event('INSERT', { id: 2, conversation_id: 7 }));
    await flushConversationListRefresh();

    expect(cachedIds()).toEqual([1, 2, 3]);
    const stored = queryClient.getQueryData<Message>(messageKeys.detailWithAudio(2));
    expect(stored?.created_at).toEqual(new Date(at(2)));
    expect(stored?.sender?.full_name).toBe('Sam');
    expect(stored?.audiofile?.upload_timestamp).toEqual(new Date(at(2)));
    // toBe checks for the same object: one read fills both detail entries.
    expect(queryClient.getQueryData(messageKeys.detail(2))).toBe(stored);
    expect(listIsStale()).toBe(true);
  });

  // In the second case the map stays empty, so the re-read fails; the cached message must then
  // survive with its old text m1.
  it.each([
    { name: 'replaces the cached copy with the re-read row', reread: true, text: 'edited' },
    { name: 'keeps the cached copy when the re-read finds nothing', reread: false, text: 'm1' },
  ])('an update $name', async ({ reread, text }) => {
    queryClient.setQueryData(messageKeys.listWithAudio(7), [row(1, 1)]);
    if (reread) backend.set(1, row(1, 1, { text_content: 'edited' }));
    await module.handleEvent(event('UPDATE', { id: 1, conversation_id: 7 }, { id: 1 }));
    expect(queryClient.getQueryData<Message[]>(messageKeys.listWithAudio(7))).toMatchObject([
      { id: 1, text_content: text },
    ]);
  });

  it('writes a one-message list when none is cached', async () => {
    backend.set(5, row(5, 5));
    await module.handleEvent(event('INSERT', { id: 5, conversation_id: 7 }));
    expect(cachedIds()).toEqual([5]);
  });

  it('removes a deleted message without a read when the old row names its conversation', async () => {
    queryClient.setQueryData(messageKeys.listWithAudio(7), [row(1, 1), row(2, 2)]);
    await module.handleEvent(event('DELETE', {}, { id: 1, conversation_id: 7 }));
    // Conversation 8 has no cached list. The delete must neither create one nor touch the list of
    // conversation 7.
    await module.handleEvent(event('DELETE', {}, { id: 1, conversation_id: 8 }));
    await flushConversationListRefresh();
    expect(cachedIds()).toEqual([2]);
    expect(cachedIds(8)).toBeUndefined();
    expect(listIsStale()).toBe(true);
    // A delete needs only the ids in the old row, and the row itself could no longer be read.
    expect(data.get).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'no conversation id in either row (a delete)',
      type: 'DELETE',
      fresh: {},
      old: { id: 1 },
    },
    { name: 'no conversation id in either row', type: 'UPDATE', fresh: { id: 1 }, old: { id: 1 } },
    {
      name: 'a non-numeric message id',
      type: 'INSERT',
      fresh: { id: 'x', conversation_id: 7 },
      old: {},
    },
    {
      name: 'a non-numeric conversation id',
      type: 'INSERT',
      fresh: { id: 1, conversation_id: 'c' },
      old: {},
    },
  ] as const)('ignores an event with $name', async ({ type, fresh, old }) => {
    queryClient.setQueryData(messageKeys.listWithAudio(7), [row(1, 1)]);
    // The backend holds a different text for message 1, so an event that was handled after all
    // would show as "edited".
    backend.set(1, row(1, 1, { text_content: 'edited' }));
    await module.handleEvent(event(type, fresh, old));
    await flushConversationListRefresh();
    expect(queryClient.getQueryData<Message[]>(messageKeys.listWithAudio(7))).toMatchObject([
      { id: 1, text_content: 'm1' },
    ]);
    expect(listIsStale()).toBe(false);
  });
});

describe('message catch-up', () => {
  it('first sets its baseline, then brings the 50 oldest of 120 waiting messages', async () => {
    // Ids 1 to 120 alternate between conversations 7 and 8, and their seconds run from 0 to 59
    // twice. The first 50 therefore have seconds 0 to 49, with 25 in each conversation.
    const waiting = Array.from({ length: 120 }, (_, i) =>
      row(i + 1, i % 60, { conversation_id: 7 + (i % 2) }),
    );
    // A range includes both ends while slice leaves out its end, hence the + 1: 0 to 49 gives 50
    // rows.
    data.list.mockImplementation(async ({ range }) => waiting.slice(range!.from, range!.to + 1));

    await module.sync();
    // The first run reads nothing; it only fixes the time from which the next one starts.
    expect(data.list).not.toHaveBeenCalled();

    await module.sync();
    expect(data.list).toHaveBeenCalledWith(
      expect.objectContaining({
        table: 'messages',
        order: { column: 'created_at', ascending: true },
        range: { from: 0, to: 49 },
        filters: [expect.objectContaining({ column: 'created_at', operator: 'gt' })],
      }),
    );
    // Counted over both lists, since one page is spread over the two conversations.
    expect([...(cachedIds(7) ?? []), ...(cachedIds(8) ?? [])]).toHaveLength(50);
    expect(queryClient.getQueryData(messageKeys.detail(50))).toMatchObject({ id: 50 });
    expect(listIsStale()).toBe(false);

    // The next run continues after the 50th.
    await module.sync();
    // The first run made no list call, so index 1 is the third run. It starts from the time of row
    // 50, which is second 49.
    expect(data.list.mock.calls[1][0].filters?.[0]?.value).toBe(at(49));
  });

  it('counts a failed fetch as none and keeps its time', async () => {
    await module.sync();
    // Rejects one time only. The run must still resolve, so a failed connection does not surface
    // as an error to its caller.
    data.list.mockRejectedValueOnce(new Error('offline'));
    await expect(module.sync()).resolves.toBeUndefined();
    data.list.mockResolvedValueOnce([]);
    await module.sync();
    // Both calls start from the same time, so what the failed run would have brought is asked for
    // again.
    expect(data.list.mock.calls[1][0].filters?.[0]?.value).toBe(
      data.list.mock.calls[0][0].filters?.[0]?.value,
    );
  });

  it('starts after a message that an event delivered before the first run', async () => {
    // Second 30 of the row the event brings in becomes the starting time, though no catch-up has
    // run yet.
    backend.set(3, row(3, 30));
    await module.handleEvent(event('INSERT', { id: 3, conversation_id: 7 }));
    data.list.mockResolvedValue([]);
    await module.sync();
    // This first run already reads, unlike one without an earlier event, because the delivered
    // message has set the time.
    expect(data.list.mock.calls[0][0].filters?.[0]?.value).toBe(at(30));
  });
});

// The flag follows the latest status, so an error after a successful subscription turns it off
// again.
it('records whether the channel is subscribed', () => {
  module.onStatus?.('SUBSCRIBED');
  expect(isMessagesChannelSubscribed()).toBe(true);
  module.onStatus?.('CHANNEL_ERROR');
  expect(isMessagesChannelSubscribed()).toBe(false);
});
