/** Row mappers of conversations and messages: their times become time values. */
import { normalize, type Row } from '@/core/normalize';

import { mapConversationListEntries } from './listEntries';
import type { Message } from './messageTypes';
import type { Conversation } from './types';

const CONVERSATION_DATES = { dateFields: ['created_at', 'updated_at'] } as const;
const MESSAGE_DATES = { dateFields: ['created_at'] } as const;
/**
 * The embedded audiofile record has a time of its own. Only this set names it, so rows that carry
 * an audiofile need mapMessageWithAudio for that time to be converted.
 */
const MESSAGE_WITH_AUDIO_DATES = {
  dateFields: ['created_at'],
  nestedDateFields: { audiofile: ['upload_timestamp'] },
} as const;

export const mapConversation = (row: Row): Conversation =>
  normalize<Conversation>(row, CONVERSATION_DATES);
export const mapMessage = (row: Row): Message => normalize<Message>(row, MESSAGE_DATES);
export const mapMessageWithAudio = (row: Row): Message =>
  normalize<Message>(row, MESSAGE_WITH_AUDIO_DATES);

/**
 * The conversationList mapper takes the whole list and may return fewer entries than it was given,
 * while conversations gives one result for each row.
 */
export const conversationMappers = {
  conversation: mapConversation,
  conversations: (rows: readonly Row[]) => rows.map(mapConversation),
  conversationList: mapConversationListEntries,
};

/**
 * Choose the pair by the select used: the plain mappers name created_at only.
 */
export const messageMappers = {
  message: mapMessage,
  messageWithAudio: mapMessageWithAudio,
  messages: (rows: readonly Row[]) => rows.map(mapMessage),
  messagesWithAudio: (rows: readonly Row[]) => rows.map(mapMessageWithAudio),
};
