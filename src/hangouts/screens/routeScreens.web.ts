import { lazyScreen } from '@/ui/lazyScreen';

/**
 * In the browser the code of each screen is fetched when its route first opens, not with the
 * app's first load: above all the live room's (the LiveKit client and the stage).
 */
export const HangoutStageScreen = lazyScreen(
  () => import('./HangoutStageScreen').then((module) => module.HangoutStageScreen),
  'Loading hangout',
);

export const HangoutsScreen = lazyScreen(
  () => import('./HangoutsScreen').then((module) => module.HangoutsScreen),
  'Loading hangouts',
);

export const CreateHangoutScreen = lazyScreen(
  () => import('./CreateHangoutScreen').then((module) => module.CreateHangoutScreen),
  'Loading hangout form',
);
