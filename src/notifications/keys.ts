import { keys } from '@/core/queryKeys';

/** The cache keys of notifications; every key of the feature is built here. */
export const notificationKeys = {
  /** One recipient's newest notifications. */
  list: (recipientUserId: string | null | undefined) => keys.notifications.list(recipientUserId),
} as const;
