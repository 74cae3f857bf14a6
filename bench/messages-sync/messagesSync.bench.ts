/**
 * Messages sync: 1,000 new-message events over 20 cached conversations through the messages
 * module's own handler, with the conversation list shown (observed) and a backend double that
 * counts requests. Prints the handler's events per second and the conversation-list reads per
 * event of a 100-event burst (target: at most 0.1).
 */
import { QueryObserver } from '@tanstack/react-query';

import type * as dataAccess from '@/core/dataAccess';
import { queryClient } from '@/core/queryClient';
import {
  conversationKeys,
  conversationsRepo,
  flushConversationListRefresh,
  messagesRealtimeModule,
} from '@/messages';
import type { ChangePayload } from '@/realtime/types';

// Plain functions rather than Jest mocks, which would keep every call's arguments.
jest.mock('@/core/dataAccess', () => ({ list: undefined, get: undefined }));
jest.mock('@/core/supabase', () => ({ supabase: {} }));

const CONVERSATIONS = 20;
/**
 * This is the same object the messages module receives when it imports `@/core/dataAccess`, so
 * functions assigned to it below are the ones the handler calls. The mapped type drops `readonly`,
 * without which those assignments would not compile.
 */
const data = jest.requireMock('@/core/dataAccess') as {
  -readonly [K in keyof typeof dataAccess]: (typeof dataAccess)[K];
};
const counts = { listReads: 0, messageReads: 0 };

const entries = Array.from({ length: CONVERSATIONS }, (_, i) => ({
  conversation_id: i + 1,
  conversation_title: `Chat ${i + 1}`,
  last_message_preview: 'hello',
  last_message_kind: 'text',
  sort_at: new Date(Date.UTC(2026, 11, 1, 10, i)).toISOString(),
  last_message_at: new Date(Date.UTC(2026, 11, 1, 10, i)).toISOString(),
  unread_count: i % 3,
  last_message_id: 1000 + i,
}));
/**
 * Built from the id alone, so a re-read of one id gives the same row each time. Created times are
 * a second apart, so a higher id is a later message.
 */
const message = (id: number) => ({
  id,
  conversation_id: (id % CONVERSATIONS) + 1,
  sender_id: `user-${id % 5}`,
  text_content: `message ${id}`,
  audio_file_uuid: null,
  parent_message_id: null,
  created_at: new Date(Date.UTC(2026, 11, 2) + id * 1000).toISOString(),
  sender: { id: `user-${id % 5}`, username: 'u', full_name: 'U', avatar_url: null },
  audiofile: null,
});

// The first filter's value is taken as the message id. The count feeds the single-message re-reads
// in the printout and has no limit of its own.
data.get = async ({ filters }) => {
  counts.messageReads += 1;
  return message(filters?.[0]?.value as number) as never;
};
// Arguments are ignored: whatever list the module asks for counts as a conversation-list read and
// gets the same 20 entries.
data.list = async () => {
  counts.listReads += 1;
  return entries as never;
};

/**
 * The conversation comes from the same formula as in `message`, so an event and the row re-read
 * for it agree: id 2001 belongs to conversation 2 in both. A run of 1,000 ids puts 50 messages in
 * each conversation.
 */
const events = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      ({
        eventType: 'INSERT',
        new: { id: from + i, conversation_id: ((from + i) % CONVERSATIONS) + 1 },
        old: {},
        schema: 'public',
        table: 'messages',
      }) as unknown as ChangePayload,
  );

it('messages sync', async () => {
  const observer = new QueryObserver(queryClient, {
    queryKey: conversationKeys.list(),
    queryFn: () => conversationsRepo.listConversations(),
  });
  // A subscribed observer makes the list query active, as a mounted conversation list would.
  // Without it an invalidated list would be marked stale but not fetched again, and the read count
  // would mean little.
  const stop = observer.subscribe(() => undefined);
  // Waits until the list is in the cache, so the first event meets loaded conversations.
  await observer.refetch();

  // One unmeasured round first, so the figures are of warm code.
  for (const payload of events(1, 1000)) await messagesRealtimeModule.handleEvent(payload);
  await flushConversationListRefresh();

  // Payloads are made before the clock starts, and their ids do not overlap the warm-up's 1 to
  // 1000, so no event repeats a message already handled.
  const measured = events(2001, 1000);
  const started = performance.now();
  for (const payload of measured) await messagesRealtimeModule.handleEvent(payload);
  // The time is taken before the flush, so list refreshing that waits for the flush stays out of
  // the events-per-second figure.
  const seconds = (performance.now() - started) / 1000;
  await flushConversationListRefresh();

  // A copy is needed because `counts` goes on changing; the burst's own reads are the difference
  // between the two.
  const before = { ...counts };
  for (const payload of events(5001, 100)) await messagesRealtimeModule.handleEvent(payload);
  await flushConversationListRefresh();
  // A turn of the timer queue lets callbacks that are already due run, so the reads they start are
  // counted too.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const listReads = counts.listReads - before.listReads;
  stop();
  queryClient.clear();

  process.stdout.write(
    [
      `messages-sync: ${CONVERSATIONS} cached conversations, the list observed`,
      `messages-sync: ${measured.length} events in ${(seconds * 1000).toFixed(1)} ms = ${Math.round(measured.length / seconds)} events/s of handler work`,
      `messages-sync: 100-event burst: ${listReads} conversation-list reads (${(listReads / 100).toFixed(2)} per event), ${counts.messageReads - before.messageReads} single-message re-reads`,
      '',
    ].join('\n'),
  );
  // Ten list reads for the 100 events pass (0.10); eleven do not.
  expect(listReads / 100).toBeLessThanOrEqual(0.1);
});
