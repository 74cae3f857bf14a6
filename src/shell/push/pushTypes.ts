/** Push SDK events the app listens to; the app never reads their payloads. */
export type PushEventListener = (event: unknown) => void;

/** Tags of the push service's user: every value is text. */
export type PushTags = Record<string, string>;

/** What the web build and the device build both offer; see OneSignalService. */
export interface PushService {
  initialize(): Promise<void>;
  requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  setExternalId(externalId: string): Promise<boolean>;
  removeExternalId(): Promise<void>;
  addTags(tags: PushTags): void;
  addTag(key: string, value: string): void;
  removeTag(key: string): void;
  setNotificationClickListener(listener: PushEventListener): void;
  setForegroundNotificationListener(listener: PushEventListener): void;
  setPermissionChangeListener(listener: PushEventListener): void;
}
