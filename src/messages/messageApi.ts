/** Messages: reads, the insert, and the soft delete. Backend errors are thrown unchanged. */
import { create, get, list, type Order, type Range } from '@/core/dataAccess';
import type { Row } from '@/core/normalize';
import { supabase } from '@/core/supabase';

import { mapMessage, mapMessageWithAudio } from './mappers';
import type { Message, NewMessage } from './messageTypes';
import { messageSelects } from './selects';

/**
 * Both the reads and the insert use this table name; the delete goes through a database function
 * instead.
 */
const TABLE = 'messages';
/**
 * Applies only when a caller passes no order. Messages without a time would sort last.
 */
const OLDEST_FIRST: Order = { column: 'created_at', ascending: true, nullsFirst: false };

export interface MessageListArgs {
  conversationId: number;
  select?: string;
  order?: Order;
  range?: Range;
}

/**
 * Both single reads filter through this, so they select the row by the same condition.
 */
const byId = (messageId: number) => [{ column: 'id', value: messageId }];

export async function getMessage(
  messageId: number,
  select: string = messageSelects.withSender,
): Promise<Message> {
  // If the read resolves with no row, the mapper gets an empty object instead of null. A read that
  // throws never reaches the mapper.
  return mapMessage((await get<Row>({ table: TABLE, select, filters: byId(messageId) })) ?? {});
}

export async function getMessageWithAudio(
  messageId: number,
  select: string = messageSelects.withSenderAndAudio,
): Promise<Message> {
  const row = await get<Row>({ table: TABLE, select, filters: byId(messageId) });
  return mapMessageWithAudio(row ?? {});
}

/**
 * The type makes select required here, so each list function has to settle its own default before
 * calling.
 */
function readMessages({
  conversationId,
  select,
  order,
  range,
}: MessageListArgs & { select: string }) {
  return list<Row>({
    table: TABLE,
    select,
    filters: [{ column: 'conversation_id', value: conversationId }],
    order: order ?? OLDEST_FIRST,
    range,
  });
}

/** A conversation's messages, oldest first. */
export async function listMessages(args: MessageListArgs): Promise<Message[]> {
  // The select comes after the spread, so an absent or undefined one in args is replaced by the
  // default. In the other order, an explicit undefined would overwrite it.
  const rows = await readMessages({ ...args, select: args.select ?? messageSelects.withSender });
  return rows.map(mapMessage);
}

/** A conversation's messages with their senders and audio files, oldest first. */
export async function listMessagesWithAudio(args: MessageListArgs): Promise<Message[]> {
  const rows = await readMessages({
    ...args,
    select: args.select ?? messageSelects.withSenderAndAudio,
  });
  return rows.map(mapMessageWithAudio);
}

export async function createMessage(values: NewMessage): Promise<Message> {
  return mapMessage(await create<Row>({ table: TABLE, values: { ...values } }));
}

export async function removeMessage(messageId: number): Promise<void> {
  const { error } = await supabase.rpc('soft_delete_entity', {
    p_entity: 'message',
    p_id: messageId,
    p_reason: 'user deleted',
    p_meta: {},
  });
  // The Supabase client reports a refused call in the result instead of throwing, so without this
  // check a failed delete would resolve like a successful one.
  if (error) throw error;
}
