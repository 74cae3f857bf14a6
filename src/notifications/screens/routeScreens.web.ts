import { lazyScreen } from '@/ui/lazyScreen';

/** In the browser the code of the notification list is fetched when its tab first opens. */
export const NotificationsScreen = lazyScreen(
  () => import('./NotificationsScreen').then((module) => module.NotificationsScreen),
  'Loading notifications',
);
