import { keys } from '@/core/queryKeys';

/** The cache keys of conversations; every conversation key of the feature is built here. */
export const conversationKeys = {
  /** The signed-in user's conversation list (the view holds only their rows). */
  list: () => keys.conversations.list(),
  /** Every conversation detail entry. */
  allDetails: () => keys.conversations.detail(),
  /** One conversation's detail entries, whatever their user. */
  detailsOf: (conversationId: number) => keys.conversations.detail(conversationId),
  detail: (conversationId: number, userId: string | undefined) =>
    keys.conversations.detail(conversationId, userId),
} as const;

/** The cache keys of messages. */
export const messageKeys = {
  listWithAudio: (conversationId: number) => keys.messages.listWithAudio(conversationId),
  list: (conversationId: number) => keys.messages.list(conversationId),
  detail: (messageId: number) => keys.messages.detail(messageId),
  detailWithAudio: (messageId: number) => keys.messages.detailWithAudio(messageId),
} as const;
