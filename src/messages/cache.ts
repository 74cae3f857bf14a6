/** Cache writers of conversations and messages; each takes the query client. */
import type { QueryClient } from '@tanstack/react-query';

import { toTimeMs, type TimeInput } from '@/core/dates';

import { conversationKeys, messageKeys } from './keys';
import type { Message } from './messageTypes';
import type { ConversationListEntry } from './types';

/** Appends the message to its conversation's plain list; starts that list when none is cached. */
export function appendToMessageList(client: QueryClient, message: Message): void {
  client.setQueryData<Message[]>(messageKeys.list(message.conversation_id), (current) =>
    current ? [...current, message] : [message],
  );
}

const timeOrZero = (value: unknown): number => toTimeMs(value as TimeInput) ?? 0;

/**
 * An entry's place in time: its sort_at, else its last_message_at, in epoch milliseconds,
 * whether the value is a time value or text restored from storage; 0 without a usable one.
 */
export function conversationSortTime(
  entry: Pick<ConversationListEntry, 'sort_at' | 'last_message_at'> | null | undefined,
): number {
  const sortAt = timeOrZero(entry?.sort_at);
  return sortAt !== 0 ? sortAt : timeOrZero(entry?.last_message_at);
}

/** Newest first; the sort is stable, so entries of one time keep their order. */
export const newestConversationFirst = (
  a: Pick<ConversationListEntry, 'sort_at' | 'last_message_at'>,
  b: Pick<ConversationListEntry, 'sort_at' | 'last_message_at'>,
) => conversationSortTime(b) - conversationSortTime(a);

/** Messages oldest first by created_at (a time value or text; 0 without a usable one). */
export const compareByCreatedAt = (
  a: { created_at?: unknown } | null | undefined,
  b: { created_at?: unknown } | null | undefined,
) => timeOrZero(a?.created_at) - timeOrZero(b?.created_at);

/**
 * Puts the entry in place of the one of its conversation, or after the others, and writes the
 * list newest first; an absent list counts as empty and is written too.
 */
export function upsertConversationListEntry(
  client: QueryClient,
  entry: ConversationListEntry,
): void {
  client.setQueryData<ConversationListEntry[]>(conversationKeys.list(), (current) => {
    const next = Array.isArray(current) ? [...current] : [];
    const index = next.findIndex((cached) => cached?.conversation_id === entry.conversation_id);
    if (index === -1) next.push(entry);
    else next[index] = entry;
    return next.sort(newestConversationFirst);
  });
}

/** Writes the list without the conversation; an absent list is written as an empty one. */
export function removeConversationFromList(client: QueryClient, conversationId: number): void {
  client.setQueryData<ConversationListEntry[]>(conversationKeys.list(), (current) =>
    Array.isArray(current)
      ? current.filter((cached) => cached?.conversation_id !== conversationId)
      : [],
  );
}
