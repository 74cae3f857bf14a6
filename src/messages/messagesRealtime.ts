/**
 * The messages' realtime module: keeps the cached message lists current from the changes of
 * table "messages", and after every (re)subscription fetches the messages created since the
 * newest one seen. Neither the channel nor the catch-up names a conversation: the backend's
 * row rules let only the conversations' participants read (and be sent) their messages.
 */
import { removeFromListCache, upsertListCache } from '@/core/cacheHelpers';
import { get, list } from '@/core/dataAccess';
import { toUtcIso } from '@/core/dates';
import type { Row } from '@/core/normalize';
import { queryClient } from '@/core/queryClient';
import { createTimestampTracker } from '@/core/timestampTracker';
import type { ChangePayload, ChannelStatus, RealtimeModule } from '@/realtime/types';

import { compareByCreatedAt } from './cache';
import { scheduleConversationListRefresh } from './conversationListRefresh';
import { messageKeys } from './keys';
import { toFiniteNumber } from './listEntries';
import { mapMessageWithAudio } from './mappers';
import type { Message } from './messageTypes';
import { messageSelects } from './selects';

const CATCH_UP_LIMIT = 50;

const tracker = createTimestampTracker();
let subscribed = false;

const rowOf = (value: unknown): Row =>
  typeof value === 'object' && value !== null ? (value as Row) : {};

/** True while the channel's latest status is "SUBSCRIBED". */
export function isMessagesChannelSubscribed(): boolean {
  return subscribed;
}

/** Forgets the catch-up time, so that the next catch-up only sets its baseline again. */
export function resetMessagesSyncState(): void {
  tracker.reset();
}

function advance(message: Message): void {
  tracker.update(toUtcIso(message.created_at as Date | string | null));
}

function store(message: Message, conversationId: number): void {
  upsertListCache(messageKeys.listWithAudio(conversationId), message, compareByCreatedAt);
  queryClient.setQueryData(messageKeys.detail(message.id), message);
  queryClient.setQueryData(messageKeys.detailWithAudio(message.id), message);
}

async function readMessage(id: number): Promise<Message | null> {
  try {
    const row = await get<Row>({
      table: 'messages',
      select: messageSelects.withSenderAndAudio,
      filters: [{ column: 'id', value: id }],
    });
    return row ? mapMessageWithAudio(row) : null;
  } catch {
    // A message the user may not read, or one gone meanwhile.
    return null;
  }
}

async function handleEvent(payload: ChangePayload): Promise<void> {
  const fresh = rowOf(payload.new);
  const old = rowOf(payload.old);
  const id = toFiniteNumber(fresh.id ?? old.id);
  const conversationId = toFiniteNumber(fresh.conversation_id ?? old.conversation_id);
  if (id === null || conversationId === null) return;

  if (payload.eventType === 'DELETE') {
    removeFromListCache(messageKeys.listWithAudio(conversationId), id);
    scheduleConversationListRefresh();
    return;
  }
  const message = await readMessage(id);
  if (!message) return;
  store(message, conversationId);
  advance(message);
  scheduleConversationListRefresh();
}

async function fetchSince(since: string): Promise<Message[]> {
  try {
    const rows = await list<Row>({
      table: 'messages',
      select: messageSelects.withSenderAndAudio,
      filters: [{ column: 'created_at', operator: 'gt', value: since }],
      order: { column: 'created_at', ascending: true },
      range: { from: 0, to: CATCH_UP_LIMIT - 1 },
    });
    return rows.map(mapMessageWithAudio);
  } catch {
    return [];
  }
}

async function sync(): Promise<void> {
  const since = tracker.get();
  if (since === undefined) {
    tracker.update(new Date().toISOString());
    return;
  }
  const messages = await fetchSince(since);
  for (const message of messages) {
    const conversationId = toFiniteNumber(message.conversation_id);
    if (conversationId === null) continue;
    store(message, conversationId);
  }
  const newest = messages[messages.length - 1];
  if (newest) advance(newest);
}

export const messagesRealtimeModule: RealtimeModule = {
  id: 'messages',
  dependsOnUser: true,
  channels: () => ({
    key: 'messages-realtime-bridge',
    event: { event: '*', schema: 'public', table: 'messages' },
  }),
  handleEvent,
  sync,
  onStatus(status: ChannelStatus) {
    subscribed = status === 'SUBSCRIBED';
  },
};
