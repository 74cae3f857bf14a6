import { lazyScreen } from '@/ui/lazyScreen';

/**
 * In the browser the code of the recordings list with its recorder, and of the shared-audio upload,
 * is fetched when its route first opens, not with the app's first load.
 */
export const LocalRecordingsScreen = lazyScreen(
  () => import('./LocalRecordingsScreen').then((module) => module.LocalRecordingsScreen),
  'Loading local recordings',
);

export const SharedAudioUploadScreen = lazyScreen(
  () => import('./SharedAudioUploadScreen').then((module) => module.SharedAudioUploadScreen),
  'Loading shared audio',
);
