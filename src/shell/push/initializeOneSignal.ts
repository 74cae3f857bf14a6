import { logger } from '@/core/logger';
import { OneSignalService } from './OneSignalService';

const log = logger('OneSignal');

// Taps and notifications shown while the app is open lead nowhere inside the app.
const ignore = (): void => {};

/** Starts the push service and asks for notification permission; never fails. */
export async function initializeOneSignal(): Promise<void> {
  try {
    await OneSignalService.initialize();
    OneSignalService.setNotificationClickListener(ignore);
    OneSignalService.setForegroundNotificationListener(ignore);
    OneSignalService.setPermissionChangeListener(ignore);
    await OneSignalService.requestPermission(false);
  } catch (error) {
    log.error('Failed to initialize:', error);
  }
}
