import { lazyScreen } from '@/ui/lazyScreen';

/**
 * In the browser the code of the report form and its validation is fetched when its route first
 * opens, not with the app's first load.
 */
export const ReportScreen = lazyScreen(
  () => import('./ReportScreen').then((module) => module.ReportScreen),
  'Loading report form',
);
