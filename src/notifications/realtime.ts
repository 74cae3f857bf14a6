/**
 * The notifications' realtime module: every change of the user's rows, and every
 * (re)subscription, runs one catch-up that reads the rows changed since the newest time seen
 * and merges them into the cached list. That time is kept in device storage too, so the first
 * catch-up after a restart reads only what changed since.
 */
import { invalidateLists } from '@/core/cacheHelpers';
import { coalesce } from '@/core/coalesce';
import { toUtcIso } from '@/core/dates';
import { logger } from '@/core/logger';
import { queryClient } from '@/core/queryClient';
import { SafeAsyncStorage } from '@/core/safeStorage';
import { createTimestampTracker } from '@/core/timestampTracker';
import type { ChangePayload, RealtimeModule } from '@/realtime/types';

import { listNotifications, NOTIFICATION_LIST_LIMIT } from './api';
import { mergeIntoCachedList } from './cache';
import { notificationKeys } from './keys';
import { notificationSelects } from './selects';
import type { Notification } from './types';

export const NOTIFICATIONS_TIMESTAMP_KEY = 'notifications:lastTimestamp';
/** The most rows one catch-up reads after a known time. */
export const NOTIFICATION_CATCH_UP_LIMIT = 50;

const CHANNEL_KEY = 'notifications';
const log = logger('[Realtime]');

const tracker = createTimestampTracker();
// Moves on at every reset, so that a catch-up still running for the previous user writes nothing.
let generation = 0;
let pendingRemoval: Promise<void> = Promise.resolve();

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)$/;

/** The stored text as a time in the tracker's form, or null when it does not read as one. */
function storedTime(text: string): string | null {
  return ISO_TIME.test(text.trim()) ? toUtcIso(text.trim()) : null;
}

async function loadStoredTime(): Promise<void> {
  if (tracker.get() !== undefined) return;
  await pendingRemoval;
  const stored = await SafeAsyncStorage.getItem(NOTIFICATIONS_TIMESTAMP_KEY);
  if (stored === null) return;
  const time = storedTime(stored);
  // A value that is no time would make every catch-up fail: drop it and read the newest.
  if (time === null) await SafeAsyncStorage.removeItem(NOTIFICATIONS_TIMESTAMP_KEY);
  else tracker.update(time);
}

function readChanged(userId: string, since: string | undefined): Promise<Notification[]> {
  const newestFirst = { column: 'updated_at', ascending: false };
  if (since === undefined) {
    return listNotifications({
      recipientUserId: userId,
      select: notificationSelects.withType,
      order: newestFirst,
      range: { from: 0, to: NOTIFICATION_LIST_LIMIT - 1 },
    });
  }
  return listNotifications({
    recipientUserId: userId,
    select: notificationSelects.withType,
    order: newestFirst,
    filters: [{ column: 'updated_at', operator: 'gt', value: since }],
    range: { from: 0, to: NOTIFICATION_CATCH_UP_LIMIT - 1 },
  });
}

async function catchUp(userId: string): Promise<void> {
  const run = generation;
  await loadStoredTime();
  if (run !== generation) return;
  const since = tracker.get();
  const rows = await readChanged(userId, since);
  if (run !== generation || rows.length === 0) return;

  const merged = mergeIntoCachedList(queryClient, userId, rows);
  if (!merged) {
    if (since === undefined) {
      // The newest rows are the whole list the list read would give.
      queryClient.setQueryData(notificationKeys.list(userId), rows);
    } else {
      // Changes alone are not the list: leave it to the full read.
      await invalidateLists(queryClient, notificationKeys.list(userId));
    }
  }

  const newest = rows[0];
  tracker.update(toUtcIso(newest.updated_at) ?? toUtcIso(newest.created_at));
  const held = tracker.get();
  if (held !== undefined) await SafeAsyncStorage.setItem(NOTIFICATIONS_TIMESTAMP_KEY, held);
}

// One catch-up at a time; the requests made while one runs share one run after it.
let running: Promise<void> | null = null;
let following: Promise<void> | null = null;
let followingUserId = '';

function runCatchUp(userId: string): Promise<void> {
  if (running === null) {
    const run: Promise<void> = catchUp(userId).finally(() => {
      if (running === run) running = null;
    });
    running = run;
    return run;
  }
  followingUserId = userId;
  if (following === null) {
    const next: Promise<void> = running
      .catch(() => undefined)
      .then(() => {
        if (following !== next) return undefined;
        following = null;
        return runCatchUp(followingUserId);
      });
    following = next;
  }
  return following;
}

let eventUserId = '';
const eventCatchUp = coalesce(() => runCatchUp(eventUserId), {
  delayMs: 100,
  maxWaitMs: 500,
  onError: (error) => log.error(`Handler error for "${CHANNEL_KEY}"`, error),
});

/** A change event: its content is not read; a burst of them shares one catch-up. */
function handleEvent(_payload: ChangePayload, userId?: string): void {
  if (!userId) return;
  eventUserId = userId;
  eventCatchUp.schedule();
}

async function sync(userId?: string): Promise<void> {
  if (!userId) return;
  await runCatchUp(userId);
}

export const notificationsRealtimeModule: RealtimeModule = {
  id: 'notifications',
  dependsOnUser: true,
  channels: (userId) => ({
    key: CHANNEL_KEY,
    event: {
      event: '*',
      schema: 'public',
      table: 'notifications',
      filter: `recipient_user_id=eq.${userId}`,
    },
  }),
  handleEvent,
  sync,
};

/** Forgets the catch-up time, in memory and in storage (the removal is not waited for). */
export function resetNotificationsSyncState(): void {
  generation += 1;
  tracker.reset();
  eventCatchUp.cancel();
  // A run for the previous user writes nothing now; the next user need not wait for it.
  running = null;
  following = null;
  pendingRemoval = SafeAsyncStorage.removeItem(NOTIFICATIONS_TIMESTAMP_KEY).catch(() => undefined);
}

/** Settles once the catch-ups asked for so far have run (tests and benchmarks). */
export async function flushNotificationsCatchUp(): Promise<void> {
  await eventCatchUp.flush();
  await (following ?? running)?.catch(() => undefined);
}

/** The catch-up time held now (tests). */
export const notificationsSyncTime = (): string | undefined => tracker.get();
