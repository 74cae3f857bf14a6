/* Direct messages: what other features and the shell may use. */
export * from './conversationsRepo';
export * from './messagesRepo';
export { unreadConversationCount } from './display';
export { conversationKeys, messageKeys } from './keys';
