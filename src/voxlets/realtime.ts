/**
 * The voxlets' realtime module: keeps each voxlet's detail entry current and marks the voxlet
 * lists and paged feeds stale when voxlets change, with a catch-up for changes it missed.
 */
import { coalesce } from '@/core/coalesce';
import { toUtcIso } from '@/core/dates';
import { logger } from '@/core/logger';
import { queryClient } from '@/core/queryClient';
import { createTimestampTracker } from '@/core/timestampTracker';
import type { ChangePayload, RealtimeModule } from '@/realtime/types';

import { getById, list } from './api';
import { invalidateAllInfiniteFeedQueries } from './cache';
import { voxletKeys } from './keys';
import { rowOrNull } from './noRow';
import type { Voxlet } from './types';

const CATCH_UP_LIMIT = 50;

const log = logger('VoxletsRealtime');
const tracker = createTimestampTracker();

/** A burst of voxlet events refetches each shown feed once. */
const feedInvalidation = coalesce(() => invalidateAllInfiniteFeedQueries(queryClient), {
  onError: (error) => log.error('Error invalidating feeds', error),
});

const changeTime = (voxlet: Partial<Voxlet>) => toUtcIso(voxlet.updated_at ?? voxlet.created_at);

function eventVoxletId(payload: ChangePayload): unknown {
  const fresh = payload.new as Record<string, unknown> | undefined;
  const old = payload.old as Record<string, unknown> | undefined;
  return fresh?.id ?? old?.id;
}

async function handleEvent(payload: ChangePayload): Promise<void> {
  const id = eventVoxletId(payload);
  if (typeof id !== 'number') return;
  if (payload.eventType === 'DELETE') {
    queryClient.removeQueries({ queryKey: voxletKeys.detail(id), exact: true });
    await queryClient.invalidateQueries({ queryKey: voxletKeys.lists() });
    feedInvalidation.schedule();
    return;
  }
  // A voxlet the user may not read (deleted, private) answers no row: nothing changes.
  const voxlet = await rowOrNull(getById(id));
  if (!voxlet) return;
  queryClient.setQueryData(voxletKeys.detail(id), voxlet);
  feedInvalidation.schedule();
  tracker.update(changeTime(voxlet));
}

async function sync(): Promise<void> {
  const since = tracker.get();
  if (since === undefined) {
    tracker.update(new Date().toISOString());
    return;
  }
  const rows = await list({
    filters: [
      { column: 'updated_at', operator: 'gt', value: since },
      { column: 'status', value: 'published' },
      { column: 'visibility', value: 'public' },
    ],
    order: { column: 'updated_at', ascending: false },
    range: { from: 0, to: CATCH_UP_LIMIT - 1 },
  });
  for (const voxlet of rows) queryClient.setQueryData(voxletKeys.detail(voxlet.id), voxlet);
  if (rows.length === 0) return;
  tracker.update(changeTime(rows[0]));
  await queryClient.invalidateQueries({ queryKey: voxletKeys.lists() });
  feedInvalidation.schedule();
}

export const voxletsRealtimeModule: RealtimeModule = {
  id: 'voxlets',
  dependsOnUser: false,
  channels: () => ({
    key: 'voxlets',
    event: { event: '*', schema: 'public', table: 'voxlets' },
  }),
  handleEvent,
  sync,
};

/** Forgets the catch-up time, so that the next catch-up only starts counting. */
export function resetVoxletsSyncState(): void {
  tracker.reset();
}

/** Runs a waiting feed invalidation now (tests and benchmarks). */
export function flushVoxletFeedInvalidation(): Promise<void> {
  return feedInvalidation.flush();
}
