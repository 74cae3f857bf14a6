import { lazyScreen } from '@/ui/lazyScreen';

/**
 * In the browser the code of the thread with its recorder is fetched when its route first
 * opens, not with the app's first load.
 */
export const CommentScreen = lazyScreen(
  () => import('./CommentScreen').then((module) => module.CommentScreen),
  'Loading comments',
);
