import { lazyScreen } from '@/ui/lazyScreen';

/**
 * In the browser the code of the conversation list, and of a conversation with its recorder, is
 * fetched when its route first opens, not with the app's first load.
 */
export const ConversationScreen = lazyScreen(
  () => import('./ConversationScreen').then((module) => module.ConversationScreen),
  'Loading conversation',
);

export const MessagesScreen = lazyScreen(
  () => import('./MessagesScreen').then((module) => module.MessagesScreen),
  'Loading messages',
);
