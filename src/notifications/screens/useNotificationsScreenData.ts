import { useQueries } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { useProfilesBatch, type Profile } from '@/people';
import { voxletRepo } from '@/voxlets';

import { notificationIsRead, type NotificationVoxlet } from '../display';
import { useNotificationList } from '../hooks';
import { notificationKeys } from '../keys';
import { sortNotificationsByUpdatedAtDesc } from '../sort';
import type { Notification } from '../types';

const NONE: Notification[] = [];
const NO_PROFILES: Profile[] = [];

/** Every actor id of the rows, each once, in order of first appearance. */
export function actorIdsOf(notifications: readonly Notification[]): string[] {
  const ids = new Set<string>();
  for (const notification of notifications) {
    for (const id of notification.actors ?? []) if (typeof id === 'string' && id) ids.add(id);
  }
  return [...ids];
}

/** The target of every "voxlet_comment" row that has one, each once. */
export function commentedVoxletIdsOf(notifications: readonly Notification[]): string[] {
  const ids = new Set<string>();
  for (const notification of notifications) {
    if (notification.notification_type === 'voxlet_comment' && notification.target_id) {
      ids.add(notification.target_id);
    }
  }
  return [...ids];
}

/** The ids as one list that keeps its identity while the ids stay the same. */
function useIdList(ids: readonly string[]): string[] {
  const key = ids.join(',');
  return useMemo(() => (key === '' ? [] : key.split(',')), [key]);
}

/**
 * Profiles by id from the batch read. While a new batch (one more actor) is read, the profiles
 * already shown stay, so rows do not fall back to "Someone" in between.
 */
function useProfilesById(ids: string[]): ReadonlyMap<string, Profile> {
  const { data } = useProfilesBatch(ids);
  const [lastData, setLastData] = useState<Profile[]>(NO_PROFILES);
  if (data && data !== lastData) setLastData(data);
  const shown = data ?? lastData;
  return useMemo(() => new Map(shown.map((profile) => [profile.id, profile])), [shown]);
}

/** What the Notifications tab shows: the sorted list, the actors and the commented voxlets. */
export function useNotificationsScreenData(userId: string | null) {
  const query = useNotificationList(userId);
  const notifications = useMemo(
    () => sortNotificationsByUpdatedAtDesc(query.data ?? NONE),
    [query.data],
  );
  const hasUnread = useMemo(
    () => notifications.some((notification) => !notificationIsRead(notification)),
    [notifications],
  );

  const profilesById = useProfilesById(useIdList(actorIdsOf(notifications)));

  const voxletIds = useIdList(commentedVoxletIdsOf(notifications));
  const combineVoxlets = useCallback(
    (results: { data?: NotificationVoxlet | null }[]) =>
      new Map<string, NotificationVoxlet | null>(
        results.map((result, i) => [voxletIds[i], result.data ?? null]),
      ),
    [voxletIds],
  );
  const voxletsById = useQueries({
    queries: voxletIds.map((publicId) => ({
      queryKey: notificationKeys.voxlet(publicId),
      queryFn: () => voxletRepo.getByPublicId(publicId),
    })),
    combine: combineVoxlets,
  });

  return {
    notifications,
    hasUnread,
    profilesById,
    voxletsById,
    isLoading: query.isLoading,
    error: query.error,
  };
}
