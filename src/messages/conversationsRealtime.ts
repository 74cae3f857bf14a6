/**
 * The conversations' realtime module: keeps the cached conversation list and details current
 * from the changes of table "conversations". The channel has no row filter; the backend only
 * delivers the user's own conversations, and a read of any other fails and changes nothing.
 */
import { invalidateLists } from '@/core/cacheHelpers';
import { queryClient } from '@/core/queryClient';
import type { ChangePayload, RealtimeModule } from '@/realtime/types';

import { getConversation, getConversationListEntry, listConversations } from './api';
import { removeConversationFromList, upsertConversationListEntry } from './cache';
import { scheduleConversationListRefresh } from './conversationListRefresh';
import { conversationKeys, messageKeys } from './keys';
import { toFiniteNumber } from './listEntries';
import { conversationSelects } from './selects';

type Row = Record<string, unknown>;

const ABSENT = Symbol('absent');

const rowOf = (value: unknown): Row =>
  typeof value === 'object' && value !== null ? (value as Row) : {};

/** The row's last_message_id as given, or ABSENT when the row does not carry it. */
const lastMessageIdOf = (row: Row): unknown =>
  row.last_message_id === undefined ? ABSENT : row.last_message_id;

function conversationIdOf(fresh: Row, old: Row): number | null {
  const id = toFiniteNumber(fresh.id ?? old.id);
  return id === null || id === 0 ? null : id;
}

async function handleEvent(payload: ChangePayload, userId?: string): Promise<void> {
  if (!userId) return;
  const fresh = rowOf(payload.new);
  const old = rowOf(payload.old);
  const id = conversationIdOf(fresh, old);
  if (id === null) return;

  if (payload.eventType === 'DELETE') {
    queryClient.removeQueries({ queryKey: conversationKeys.detail(id, userId), exact: true });
    removeConversationFromList(queryClient, id);
    return;
  }

  // Old rows carry only the key, so an update counts as a new last message unless told otherwise.
  const lastMessageChanged = lastMessageIdOf(fresh) !== lastMessageIdOf(old);
  const [entry, detail] = await Promise.all([
    getConversationListEntry(id),
    getConversation(id, userId, conversationSelects.withParticipants),
  ]);
  if (entry) upsertConversationListEntry(queryClient, entry);
  else scheduleConversationListRefresh();
  queryClient.setQueryData(conversationKeys.detail(id, userId), detail);
  if (lastMessageChanged) {
    await invalidateLists(queryClient, messageKeys.listWithAudio(id));
    scheduleConversationListRefresh();
  }
}

/** Replaces the whole cached list with the backend's current one. */
async function sync(userId?: string): Promise<void> {
  if (!userId) return;
  const entries = await listConversations();
  queryClient.setQueryData(conversationKeys.list(), entries);
}

export const conversationsRealtimeModule: RealtimeModule = {
  id: 'conversations',
  dependsOnUser: true,
  channels: () => ({
    key: 'conversations',
    event: { event: '*', schema: 'public', table: 'conversations' },
  }),
  handleEvent,
  sync,
};
