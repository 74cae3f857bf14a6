/*
 * Fetches the conversation summary rows from a backend view and serves them through one shared
 * query entry. The hook calls the fetch function, which fills in the default order and drops rows
 * without a conversation id before the result is cached. Later readers get those cached rows as
 * they are, with no conversion on read.
 */
import { useQuery } from '@tanstack/react-query';

import { list, type Order, type Range } from '@/core/dataAccess';
import { keys } from '@/core/queryKeys';

/** One summary row of a conversation of the signed-in user. */
export interface ConversationListEntry {
  conversation_id: number;
  conversation_title: string | null;
  last_message_preview: string | null;
  last_message_kind: string | null;
  last_message_author_display: string | null;
  last_message_sender_id: string | null;
  last_message_duration_seconds: number | null;
  /**
   * Times may be text or time values because nothing here converts them; a reader must handle
   * both.
   */
  last_message_at: Date | string | null;
  sort_at: Date | string | null;
  unread_count: number;
  last_message_id: number | null;
}

export interface ConversationListPaging {
  order?: Order;
  range?: Range;
}

export interface ConversationListOptions {
  enabled?: boolean;
}

export const CONVERSATION_LIST_STALE_MS = 120000;

/**
 * Keep this in step with ConversationListEntry: the type is only asserted, so a field missing here
 * is undefined at run time.
 */
const LIST_SELECT = [
  'conversation_id',
  'conversation_title',
  'last_message_preview',
  'last_message_kind',
  'last_message_author_display',
  'last_message_sender_id',
  'last_message_duration_seconds',
  'last_message_at',
  'sort_at',
  'unread_count',
  'last_message_id',
].join(',');

/**
 * Postgres puts nulls first in a descending order, so without nullsFirst false the rows lacking a
 * sort_at would lead the list.
 */
const NEWEST_FIRST: Order = { column: 'sort_at', ascending: false, nullsFirst: false };

/** The view itself limits rows to the signed-in user, so no user condition is sent. */
export async function fetchConversationList(
  paging?: ConversationListPaging,
): Promise<ConversationListEntry[]> {
  const rows = await list<Partial<ConversationListEntry>>({
    table: 'v_conversation_list',
    select: LIST_SELECT,
    order: paging?.order ?? NEWEST_FIRST,
    range: paging?.range,
  });
  // Only null and undefined ids are dropped; an id of 0 would stay.
  return rows.filter(
    (row): row is ConversationListEntry =>
      row?.conversation_id !== null && row?.conversation_id !== undefined,
  );
}

/** The signed-in user's conversations, newest first; the paging record is not part of the key. */
export function useConversationList(
  paging?: ConversationListPaging,
  options?: ConversationListOptions,
) {
  return useQuery({
    queryKey: keys.conversations.list(),
    queryFn: () => fetchConversationList(paging),
    staleTime: CONVERSATION_LIST_STALE_MS,
    enabled: options?.enabled ?? true,
  });
}

export default useConversationList;
