/**
 * The live feed sync: one channel for the feed on screen, whose events patch that feed's
 * cached pages through the feed hook's callbacks, with a catch-up per feed.
 */
import { list as listRows } from '@/core/dataAccess';
import { toTimeMs, toUtcIso } from '@/core/dates';
import { logger } from '@/core/logger';
import { createSubscription } from '@/realtime/subscriptionManager';
import type { ChangeHandler, ChangePayload, ChannelStatus } from '@/realtime/types';

import { getByIdFromView, listWithStats } from './api';
import { isPubliclyVisible } from './display';
import { rowOrNull } from './noRow';
import { feedSelects } from './selects';
import type { FeedType, Voxlet } from './types';

import { feedChannelName, feedEventConfigs, hasChannel, type FeedContext } from './feedChannel';

export { feedChannelName, feedEventConfigs, type FeedContext } from './feedChannel';

export interface FeedCallbacks {
  onVoxletAdded(voxlet: Voxlet): void;
  /**
   * A null voxlet means the id has no readable row any more, and mayAdd is then false. Visibility
   * is tested here only for inserts, so an update can hand over a voxlet that is no longer public.
   */
  onVoxletUpdated(voxlet: Voxlet | null, voxletId: number, mayAdd: boolean): void;
  onVoxletDeleted?(voxletId: number): void;
}

/**
 * One catch-up reads at most this many rows, asked for as the inclusive range 0 to 49.
 */
const CATCH_UP_LIMIT = 50;
const log = logger('Feed realtime');

type Row = Record<string, unknown>;

/**
 * Closes the one open channel; null while none is open.
 */
let currentClose: (() => void) | null = null;
/** The newest change time seen per feed, in one ISO form. */
const lastFeedTimes = new Map<string, string>();

/**
 * Null and undefined give the same text, so a context without zoneId and one with null share a
 * key: the feed "all" of user "u1" is "all::u1::null" either way.
 */
const text = (value: unknown) => (value === null || value === undefined ? 'null' : String(value));

export function feedContextKey(feedType: FeedType | string, context: FeedContext): string {
  return [feedType, context.userId, context.zoneId].map(text).join('::');
}

function storeTime(key: string, ...candidates: unknown[]): void {
  // Takes the first candidate that is present, not the newest, so callers list the preferred
  // column first.
  const value = candidates.find((candidate) => candidate !== null && candidate !== undefined);
  const time = toUtcIso(value as string | undefined);
  if (time === null) return;
  const held = lastFeedTimes.get(key);
  // Compares milliseconds and only moves forward, so an event that arrives late cannot turn the
  // feed's clock back.
  if (held === undefined || (toTimeMs(time) ?? 0) > (toTimeMs(held) ?? 0)) {
    lastFeedTimes.set(key, time);
  }
}

/** Whether a live change may add a voxlet the shown feed does not hold. */
function mayAdd(feedType: FeedType | string, context: FeedContext, voxlet: Voxlet): boolean {
  // The following feed hears updates, comments and reactions of voxlets in general, which say
  // nothing about whom this user follows. New entries reach it as inserts of the user's own feed
  // rows.
  if (feedType === 'following') return false;
  if (feedType === 'zone') return voxlet.zone_id === context.zoneId;
  return true;
}

/**
 * A missing side becomes an empty object, so handlers can read fields of either without a null
 * check.
 */
const rowsOf = (payload: ChangePayload) => ({
  fresh: (payload.new ?? {}) as Row,
  old: (payload.old ?? {}) as Row,
});

function makeHandlers(
  feedType: FeedType | string,
  context: FeedContext,
  callbacks: FeedCallbacks,
): ChangeHandler[] {
  const key = feedContextKey(feedType, context);
  const following = feedType === 'following';
  // The hosted service lets other users' removed rows through filters and row rules.
  const isOwnFeedRow = (row: Row) => !following || row.user_id === context.userId;

  const insert: ChangeHandler = async (payload) => {
    const { fresh } = rowsOf(payload);
    if (!isOwnFeedRow(fresh)) return;
    // Events of the following feed are rows of user_feeds, where the voxlet is named by voxlet_id;
    // elsewhere the row is the voxlet itself.
    const id = following ? fresh.voxlet_id : fresh.id;
    try {
      // The event holds a table row without author or counts, so the voxlet is read again from the
      // view. An id that is not a number skips the read.
      const voxlet = typeof id === 'number' ? await rowOrNull(getByIdFromView(id)) : null;
      if (voxlet && isPubliclyVisible(voxlet)) callbacks.onVoxletAdded(voxlet);
    } catch (error) {
      log.error('error fetching new voxlet', error);
    }
    storeTime(key, fresh.voxlet_created_at, fresh.updated_at, fresh.created_at);
  };

  const update: ChangeHandler = async (payload) => {
    const { fresh } = rowsOf(payload);
    const id = fresh.id;
    if (typeof id === 'number') {
      try {
        const voxlet = await rowOrNull(getByIdFromView(id));
        // A voxlet that is gone is still reported, as null with its id, so that the receiver can
        // react to it.
        callbacks.onVoxletUpdated(voxlet, id, !!voxlet && mayAdd(feedType, context, voxlet));
      } catch (error) {
        log.error('error handling update', error);
      }
    }
    storeTime(key, fresh.updated_at, fresh.created_at);
  };

  const remove: ChangeHandler = (payload) => {
    const { old } = rowsOf(payload);
    if (!isOwnFeedRow(old)) return;
    const id = following ? old.voxlet_id : old.id;
    // The id is enough here, as the removed row cannot be read again.
    if (typeof id === 'number') callbacks.onVoxletDeleted?.(id);
    storeTime(key, old.voxlet_created_at, old.updated_at, old.created_at);
  };

  const commentOrReaction: ChangeHandler = async (payload) => {
    const { fresh, old } = rowsOf(payload);
    // An insert fills the new row and a delete the old one, so one handler serves both events of
    // both tables. It does not touch the feed's clock.
    const id = fresh.voxlet_id ?? old.voxlet_id;
    if (typeof id !== 'number') return;
    try {
      const voxlet = await rowOrNull(getByIdFromView(id));
      if (voxlet) callbacks.onVoxletUpdated(voxlet, id, mayAdd(feedType, context, voxlet));
    } catch {
      // The counts catch up with the next read of the feed.
    }
  };

  // The order must match feedEventConfigs: insert, update and delete of the feed, then insert and
  // delete for comments and the same for reactions.
  return [
    insert,
    update,
    remove,
    commentOrReaction,
    commentOrReaction,
    commentOrReaction,
    commentOrReaction,
  ];
}

async function readChangedSince(
  feedType: FeedType | string,
  context: FeedContext,
  since: string,
): Promise<Voxlet[]> {
  const range = { from: 0, to: CATCH_UP_LIMIT - 1 };
  if (feedType === 'following' && context.userId) {
    // The entry is the row and the voxlet is embedded in it, so the conditions on the voxlet carry
    // the "voxlet." prefix. Entries whose embedded voxlet is null are dropped below.
    const rows = await listRows<{ voxlet?: Voxlet | null }>({
      table: 'user_feeds',
      select: feedSelects.withVoxlet,
      filters: [
        { column: 'user_id', value: context.userId },
        { column: 'voxlet.status', value: 'published' },
        { column: 'voxlet.visibility', value: 'public' },
        { column: 'voxlet.updated_at', operator: 'gt', value: since },
      ],
      order: { column: 'voxlet_created_at', ascending: false },
      range,
    });
    return rows.map((row) => row.voxlet).filter((voxlet): voxlet is Voxlet => !!voxlet);
  }
  return listWithStats({
    filters: [
      { column: 'status', value: 'published' },
      { column: 'visibility', value: 'public' },
      ...(feedType === 'zone' && typeof context.zoneId === 'number'
        ? [{ column: 'zone_id', value: context.zoneId }]
        : []),
      { column: 'updated_at', operator: 'gt' as const, value: since },
    ],
    order: { column: 'created_at', ascending: false },
    range,
  });
}

/** The feed's catch-up: the first run only notes the time; later runs replay what changed, oldest first. */
export async function syncFeedUpdates(
  feedType: FeedType | string,
  context: FeedContext,
  callbacks: FeedCallbacks,
): Promise<void> {
  const key = feedContextKey(feedType, context);
  // Failures are logged, not thrown. The clock moves only after the whole replay, so a failed read
  // or callback leaves the same span for the next run.
  try {
    const since = lastFeedTimes.get(key);
    if (since === undefined) {
      lastFeedTimes.set(key, new Date().toISOString());
      return;
    }
    const voxlets = await readChangedSince(feedType, context, since);
    // Rows arrive newest first. The copy is reversed because reverse would otherwise change the
    // read list in place.
    for (const voxlet of [...voxlets].reverse()) {
      // Adding is allowed without asking mayAdd, since the read has already been narrowed to this
      // feed.
      callbacks.onVoxletUpdated(voxlet, voxlet.id, true);
    }
    // Every row's change time, so the newest change counts even when it is not the newest voxlet.
    for (const voxlet of voxlets) storeTime(key, voxlet.updated_at, voxlet.created_at);
  } catch (error) {
    log.error('error syncing feed updates', error);
  }
}

export function unsubscribeFromFeedUpdates(): void {
  // The field is cleared before closing, so a second call made during the close finds nothing left
  // to close.
  const close = currentClose;
  currentClose = null;
  close?.();
}

export function subscribeToFeedUpdates(
  feedType: FeedType | string,
  context: FeedContext,
  callbacks: FeedCallbacks,
  onStatus?: (status: ChannelStatus) => void,
): () => void {
  // The previous channel goes first, even when the new feed has none of its own, so two feeds
  // never patch the cache at once through this module.
  unsubscribeFromFeedUpdates();
  if (hasChannel(feedType, context)) {
    currentClose = createSubscription({
      key: feedChannelName(feedType, context),
      eventConfig: feedEventConfigs(feedType, context),
      onData: makeHandlers(feedType, context, callbacks),
      onStatus,
      syncFn: () => syncFeedUpdates(feedType, context, callbacks),
    });
  }
  // Returned with or without a channel, so a caller can clean up in either case. It closes
  // whichever channel is open at the time of the call.
  return unsubscribeFromFeedUpdates;
}

/** Forgets every feed's catch-up time (sign-out); the open channel stays open. */
export function resetFeedSyncState(): void {
  // The next catch-up of any feed then counts as a first run: it notes the time and replays
  // nothing.
  lastFeedTimes.clear();
}
