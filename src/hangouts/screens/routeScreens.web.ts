import { lazyScreen } from '@/ui/lazyScreen';

/**
 * In the browser the code of the live room (the LiveKit client and the stage) is fetched when its route first
 * opens, not with the app's first load.
 */
export const HangoutStageScreen = lazyScreen(
  () => import('./HangoutStageScreen').then((module) => module.HangoutStageScreen),
  'Loading hangout',
);
