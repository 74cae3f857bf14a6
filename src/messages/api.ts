/** Conversations: reads of the table and the list view, and the three RPCs. */
import { get, list, type Order, type Range } from '@/core/dataAccess';
import type { Row } from '@/core/normalize';
import { supabase } from '@/core/supabase';

import { mapConversationListEntries } from './listEntries';
import { mapConversation } from './mappers';
import { CONVERSATION_LIST_SELECT, conversationSelects } from './selects';
import type { Conversation, ConversationListEntry } from './types';

const LIST_VIEW = 'v_conversation_list';
const NEWEST_FIRST: Order = { column: 'sort_at', ascending: false, nullsFirst: false };

export interface ConversationListPaging {
  order?: Order;
  range?: Range;
}

/**
 * One conversation of the user. The participants embed is inner, so a conversation comes back
 * only when the user takes part in it; the filter names the embed by its alias, as the
 * backend requires.
 */
export async function getConversation(
  conversationId: number,
  userId: string,
  select: string = conversationSelects.withParticipants,
): Promise<Conversation> {
  const row = await get<Row>({
    table: 'conversations',
    select,
    filters: [
      { column: 'id', value: conversationId },
      { column: 'participants.user_id', value: userId },
    ],
  });
  return mapConversation(row ?? {});
}

/** The view itself limits rows to the signed-in user, so no user condition is sent. */
export async function listConversations(
  paging?: ConversationListPaging,
): Promise<ConversationListEntry[]> {
  const rows = await list<Row>({
    table: LIST_VIEW,
    select: CONVERSATION_LIST_SELECT,
    order: paging?.order ?? NEWEST_FIRST,
    range: paging?.range,
  });
  return mapConversationListEntries(rows);
}

export async function getConversationListEntry(
  conversationId: number,
): Promise<ConversationListEntry | null> {
  const row = await get<Row>({
    table: LIST_VIEW,
    select: CONVERSATION_LIST_SELECT,
    filters: [{ column: 'conversation_id', value: conversationId }],
  });
  return mapConversationListEntries([row])[0] ?? null;
}

/** The id of the direct conversation between the two users, started when there is none. */
export async function createDirectConversation(u1: string, u2: string): Promise<number> {
  const { data, error } = await supabase.rpc('get_or_create_direct_conversation', { u1, u2 });
  if (error) throw error;
  const conversationId = (data as { conversation_id?: unknown } | null)?.conversation_id;
  if (conversationId === undefined || conversationId === null) {
    throw new Error('The conversation could not be started');
  }
  return conversationId as number;
}

async function callForConversation(name: string, conversationId: number): Promise<void> {
  const { error } = await supabase.rpc(name, { p_conversation_id: conversationId });
  if (error) throw error;
}

/** Tells the backend the user opened the conversation (it reads everything, and shows again). */
export const openConversation = (conversationId: number) =>
  callForConversation('open_conversation', conversationId);

export const markConversationRead = (conversationId: number) =>
  callForConversation('open_conversation', conversationId);

/** Takes the conversation out of the user's list until something new arrives. */
export const hideConversation = (conversationId: number) =>
  callForConversation('hide_conversation', conversationId);
