import { logger } from '@/core/logger';
import type { PushEventListener, PushService, PushTags } from './pushTypes';

const log = logger('OneSignal');

let hasSaidSo = false;

/** The web build has no push: say so once, the first time anything asks for it. */
function sayNoPush(): void {
  if (hasSaidSo) return;
  hasSaidSo = true;
  log.info('Push notifications are not available in the web build');
}

/** Web twin of the device's push service: every operation is a quiet no-op. */
export class OneSignalService {
  static async initialize(): Promise<void> {
    sayNoPush();
  }

  static async requestPermission(_fallbackToSettings = false): Promise<boolean> {
    sayNoPush();
    return false;
  }

  static async setExternalId(_externalId: string): Promise<boolean> {
    sayNoPush();
    return true;
  }

  static async removeExternalId(): Promise<void> {
    sayNoPush();
  }

  static addTags(_tags: PushTags): void {
    sayNoPush();
  }

  static addTag(_key: string, _value: string): void {
    sayNoPush();
  }

  static removeTag(_key: string): void {
    sayNoPush();
  }

  static setNotificationClickListener(_listener: PushEventListener): void {
    sayNoPush();
  }

  static setForegroundNotificationListener(_listener: PushEventListener): void {
    sayNoPush();
  }

  static setPermissionChangeListener(_listener: PushEventListener): void {
    sayNoPush();
  }
}

// Both builds must offer the same operations.
const _sameOperations: PushService = OneSignalService;
