import { lazyScreen } from '@/ui/lazyScreen';

/**
 * In the browser the code of the recorder and the compose form is fetched when its route first
 * opens, not with the app's first load.
 */
export const ComposeVoxletScreen = lazyScreen(
  () => import('./ComposeVoxletScreen').then((module) => module.ComposeVoxletScreen),
  'Loading compose screen',
);
