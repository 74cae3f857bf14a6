/** Conversations: the data functions as one object, and their selects, hooks and helpers. */
import {
  createDirectConversation,
  getConversation,
  getConversationListEntry,
  hideConversation,
  listConversations,
  markConversationRead,
  openConversation,
} from './api';
import { conversationMappers } from './mappers';

/**
 * These are the same functions that './api' exports, so a call through this object adds no caching
 * and no invalidation of its own. The hooks exported below do that part: after a successful write
 * they mark the matching conversationKeys entries stale. Code that calls openConversation,
 * markConversationRead or hideConversation from here has to see to the cached list and details
 * itself. The mappers entry holds pure row conversions, which suit rows that were fetched by some
 * other route.
 */
export const conversationsRepo = {
  getConversation,
  listConversations,
  getConversationListEntry,
  createDirectConversation,
  openConversation,
  markConversationRead,
  hideConversation,
  mappers: conversationMappers,
};

export type {
  Conversation,
  ConversationLastMessage,
  ConversationListEntry,
  ConversationParticipant,
} from './types';
export type { ConversationListPaging } from './api';
export { CONVERSATION_LIST_SELECT, conversationSelects } from './selects';
export {
  CONVERSATION_LIST_STALE_MS,
  useConversation,
  useConversationList,
  useCreateDirectConversation,
  useHideConversation,
  useMarkConversationRead,
  useOpenConversation,
  useUnreadConversationCount,
  type ConversationListOptions,
} from './hooks';
export { conversationTitle } from './conversationDisplay';
export {
  mapConversationListEntries,
  normalizeConversationListEntry,
  normalizeConversationListResult,
  parseDateValue,
  toFiniteNumber,
} from './listEntries';
export { conversationsRealtimeModule } from './conversationsRealtime';
export { flushConversationListRefresh } from './conversationListRefresh';
export {
  composeConversationAccessibilityLabel,
  humanizeKind,
  normalizePreview,
  type ConversationPreview,
} from './conversationRowDisplay';
export {
  useConversationListItem,
  useMessaging,
  type ConversationRowDisplay,
  type Messaging,
} from './messagingHooks';
