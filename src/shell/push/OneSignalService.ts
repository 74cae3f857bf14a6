import { LogLevel, OneSignal } from 'react-native-onesignal';

import { logger } from '@/core/logger';
import { Config } from '@/core/config';

import { pause } from './pause';
import { APP_ID_MISSING_MESSAGE, isUsableAppId } from './pushTags';
import type { PushEventListener, PushService, PushTags } from './pushTypes';

const log = logger('OneSignal');
const untaggedLog = logger();

const SETTLE_AFTER_INIT_MS = 500;
const SETTLE_AFTER_LOGIN_MS = 250;

/** The one push SDK of the app, initialised once per run. */
export class OneSignalService {
  private static initialized = false;
  private static initializationPromise: Promise<void> | null = null;

  /**
   * Initialises the SDK once. Callers that arrive while it runs share the same attempt;
   * a failed attempt is forgotten so that the next caller tries again.
   */
  static initialize(): Promise<void> {
    if (OneSignalService.initialized) {
      untaggedLog.warn('OneSignal already initialized');
      return Promise.resolve();
    }
    if (OneSignalService.initializationPromise) return OneSignalService.initializationPromise;

    // The outcome handlers run asynchronously, so the attempt is stored before a failure
    // can clear it.
    const attempt = OneSignalService.startSdk().then(
      () => {
        OneSignalService.initialized = true;
      },
      (error: unknown) => {
        log.error('Initialization failed:', error);
        OneSignalService.initializationPromise = null;
        OneSignalService.initialized = false;
        log.info('Initialization will retry on next call');
        throw error;
      },
    );
    OneSignalService.initializationPromise = attempt;
    return attempt;
  }

  private static async startSdk(): Promise<void> {
    const appId = Config.oneSignalAppId;
    if (!isUsableAppId(appId)) throw new Error(APP_ID_MISSING_MESSAGE);
    OneSignal.Debug.setLogLevel(LogLevel.Error);
    OneSignal.initialize(appId);
    OneSignal.Location.setShared(false);
    await pause(SETTLE_AFTER_INIT_MS);
  }

  /** Asks for the notification permission; answers whether it is granted. */
  static async requestPermission(fallbackToSettings = false): Promise<boolean> {
    try {
      return await OneSignal.Notifications.requestPermission(fallbackToSettings);
    } catch (error) {
      untaggedLog.error('Error requesting push notification permission:', error);
      return false;
    }
  }

  /** Logs the device in at the push service under the user's id; answers whether it worked. */
  static async setExternalId(externalId: string): Promise<boolean> {
    try {
      if (!OneSignalService.initialized) await OneSignalService.initialize();
      OneSignal.login(externalId);
      await pause(SETTLE_AFTER_LOGIN_MS);
      return true;
    } catch (error) {
      log.error('Failed to set external ID:', error);
      return false;
    }
  }

  /** Logs the device out at the push service; a device that never logged in is left alone. */
  static async removeExternalId(): Promise<void> {
    try {
      if (OneSignalService.initialized) OneSignal.logout();
    } catch (error) {
      log.error('Failed to remove external ID:', error);
    }
  }

  static addTags(tags: PushTags): void {
    OneSignal.User.addTags(tags);
  }

  static addTag(key: string, value: string): void {
    OneSignal.User.addTag(key, value);
  }

  static removeTag(key: string): void {
    OneSignal.User.removeTag(key);
  }

  static setNotificationClickListener(listener: PushEventListener): void {
    OneSignal.Notifications.addEventListener('click', listener);
  }

  static setForegroundNotificationListener(listener: PushEventListener): void {
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', listener);
  }

  static setPermissionChangeListener(listener: PushEventListener): void {
    OneSignal.Notifications.addEventListener('permissionChange', listener);
  }
}

// Both builds must offer the same operations.
const _sameOperations: PushService = OneSignalService;
