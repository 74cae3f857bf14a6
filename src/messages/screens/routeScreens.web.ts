import { lazyScreen } from '@/ui/lazyScreen';

/**
 * In the browser the code of the conversation with its recorder is fetched when its route first
 * opens, not with the app's first load.
 */
export const ConversationScreen = lazyScreen(
  () => import('./ConversationScreen').then((module) => module.ConversationScreen),
  'Loading conversation',
);
