import { keys } from '@/core/queryKeys';

/** The cache keys of notifications; every key of the feature is built here. */
export const notificationKeys = {
  /** One recipient's newest notifications. */
  list: (recipientUserId: string | null | undefined) => keys.notifications.list(recipientUserId),
  /** A commented voxlet, read by its public id (the voxlets' own detail entry). */
  voxlet: (publicId: string) => keys.voxlets.detail(publicId),
} as const;
