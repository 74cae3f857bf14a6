/** Messages: the data functions as one object, and their selects, hooks and display texts. */
import {
  createMessage,
  getMessage,
  getMessageWithAudio,
  listMessages,
  listMessagesWithAudio,
  removeMessage,
} from './messageApi';
import { messageMappers } from './mappers';

/**
 * Gathers the message data functions and the row mappers into one object, and passes on the hooks,
 * display helpers and realtime module beside it under a single import path. It adds no behavior
 * and keeps no state. The object takes its functions when this module loads, so a replacement must
 * be in place before that.
 */
export const messagesRepo = {
  getMessage,
  getMessageWithAudio,
  listMessages,
  listMessagesWithAudio,
  createMessage,
  removeMessage,
  mappers: messageMappers,
};

export type { Message, MessageAudioFile, MessageSender, NewMessage } from './messageTypes';
export type { MessageListArgs } from './messageApi';
export { messageSelects } from './selects';
export {
  useMessage,
  useMessageList,
  useMessageListWithAudio,
  useMessageWithAudio,
  useRemoveMessage,
  useSendMessage,
} from './messageHooks';
export * from './messageDisplay';
export {
  isMessagesChannelSubscribed,
  messagesRealtimeModule,
  resetMessagesSyncState,
} from './messagesRealtime';
export { compareByCreatedAt } from './cache';
export {
  messageBubbleDisplay,
  useMessageBubble,
  type MessageBubbleDisplay,
} from './messageBubbleHooks';
