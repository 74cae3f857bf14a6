/**
 * Notifications sync: bursts of 100 change events through the notifications module's own
 * handler, against a backend double that counts list reads and answers after a delay. Prints
 * list reads per event for each burst shape; the target is at most 0.1 reads per event.
 */
import type * as dataAccess from '@/core/dataAccess';
import { queryClient } from '@/core/queryClient';
import { notificationKeys } from '@/notifications/keys';
import {
  flushNotificationsCatchUp,
  notificationsRealtimeModule as module,
  resetNotificationsSyncState,
} from '@/notifications/realtime';
import type { ChangePayload } from '@/realtime/types';

jest.mock('@/core/dataAccess', () => ({ list: undefined }));
jest.mock('@/core/supabase', () => ({ supabase: {} }));

const USER = 'bench-user';
const EVENTS = 100;
const READ_MS = 30;
const data = jest.requireMock('@/core/dataAccess') as {
  -readonly [K in keyof typeof dataAccess]: (typeof dataAccess)[K];
};

let reads = 0;
let newest = Date.UTC(2026, 11, 1);
// Each answer holds one row a second newer than the last, with a new id, so a catch-up always
// finds something it has not seen.
data.list = async () => {
  reads += 1;
  // The delay keeps a read in flight while more events arrive: at 2 ms spacing up to about 15 come
  // in during one read.
  await new Promise((resolve) => setTimeout(resolve, READ_MS));
  newest += 1000;
  const at = new Date(newest).toISOString();
  return [
    {
      id: newest,
      recipient_user_id: USER,
      notification_type: 'new_follower',
      actors: ['a'],
      target_id: 'a',
      read_at: null,
      updated_at: at,
      created_at: at,
    },
  ] as never;
};

/**
 * One payload serves all events. Its row is empty, so new notifications can reach the cache only
 * through a list read.
 */
const event = { eventType: 'INSERT', new: {}, old: {} } as unknown as ChangePayload;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Returns list reads per event for one burst. Sync state and cache are reset first, so one shape
 * cannot affect the next, and the initial sync runs before `reads` is set to zero and is not
 * counted.
 */
async function burst(spacingMs: number, withSubscribeSync: boolean): Promise<number> {
  resetNotificationsSyncState();
  queryClient.clear();
  queryClient.setQueryData(notificationKeys.list(USER), []);
  await module.sync(USER);
  reads = 0;
  // Started but not awaited, so the events arrive while this catch-up is under way. Its own read
  // does count towards the burst.
  const subscribed = withSubscribeSync ? module.sync(USER) : Promise.resolve();
  for (let i = 0; i < EVENTS; i += 1) {
    // With a spacing of 0 nothing in the loop is awaited, so all 100 events are handed over before
    // a timer or a read's answer can run.
    module.handleEvent(event, USER);
    if (spacingMs > 0) await sleep(spacingMs);
  }
  await subscribed;
  // Leaves time for work the events have scheduled to start and finish; the flush then waits for
  // what is left before the count is taken.
  await sleep(600);
  await flushNotificationsCatchUp();
  return reads / EVENTS;
}

it('folds bursts of change events into few catch-ups', async () => {
  const shapes: [string, number, boolean][] = [
    ['100 events at once', 0, false],
    ['100 events at once, during a subscribe catch-up', 0, true],
    ['100 events 2 ms apart', 2, false],
    ['100 events 10 ms apart (a 1 s stream)', 10, false],
  ];
  const table: { burst: string; 'reads per event': number }[] = [];
  // Bursts run one after another because they share the counter and the query cache.
  for (const [name, spacing, withSync] of shapes) {
    table.push({ burst: name, 'reads per event': await burst(spacing, withSync) });
  }
  console.table(table);
  // The limit allows 10 reads per burst. For the 1 s stream, reading again as soon as each 30 ms
  // read ends would take about 33 and fail.
  for (const row of table) expect(row['reads per event']).toBeLessThanOrEqual(0.1);
}, 60000);
