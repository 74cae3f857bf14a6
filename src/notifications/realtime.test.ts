/*
 * Runs the notifications' realtime module against a mocked `list`, a real query client and device
 * storage, and checks what each catch-up asks for, caches and remembers. The sync time, the
 * running catch-up and the cache live at module level and outlast a test, so they are reset before
 * each one. `sync` runs a catch-up directly and passes its failure on, while `handleEvent` only
 * schedules one, so event cases call `flushNotificationsCatchUp` to make it run and wait for it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { list } from '@/core/dataAccess';
import { queryClient } from '@/core/queryClient';
import type { ChangePayload } from '@/realtime/types';

import { notificationKeys } from './keys';
import {
  flushNotificationsCatchUp,
  notificationsRealtimeModule as module,
  notificationsSyncTime,
  resetNotificationsSyncState,
} from './realtime';
import type { Notification } from './types';

jest.mock('@/core/dataAccess', () => ({ list: jest.fn() }));
// Jest lifts mock factories above the imports, so the client class is fetched inside the factory
// with `requireActual`. The client is a real one, which lets the cases check actual merging and
// invalidation; `cache` below is the same instance the module writes to.
jest.mock('@/core/queryClient', () => ({
  queryClient: new (jest.requireActual('@tanstack/react-query').QueryClient)(),
}));
const listMock = list as jest.Mock;
const cache = queryClient as QueryClient;

const STORED = 'notifications:lastTimestamp';
const A = 'user-a';
const B = 'user-b';
/**
 * Empty on purpose: the module reads nothing from an event, it only takes it as a sign to catch
 * up.
 */
const event = { eventType: 'INSERT', new: {}, old: {} } as unknown as ChangePayload;

/**
 * The minute sets `updated_at` in the same text form as `at`: `row(2, 5)` was updated at `at(5)`,
 * so a row's time and the stored time can be compared as plain strings.
 */
const row = (id: number, minute: number, recipient = A) => ({
  id,
  recipient_user_id: recipient,
  notification_type: 'new_follower',
  actors: ['x'],
  target_id: 'x',
  read_at: null,
  updated_at: `2026-05-01T10:${String(minute).padStart(2, '0')}:00.000Z`,
  created_at: '2026-05-01T09:00:00Z',
});
const at = (minute: number) => `2026-05-01T10:${String(minute).padStart(2, '0')}:00.000Z`;
const cachedIds = (user = A) =>
  cache.getQueryData<Notification[]>(notificationKeys.list(user))?.map((r) => r.id);
const lastRead = () => listMock.mock.calls.at(-1)?.[0];

// The reset comes first: it cancels a scheduled event, forgets the time and starts removing the
// stored one, all before storage and cache are emptied. `mockReset` also drops answers queued with
// the `Once` calls, and the empty default makes a catch-up write nothing unless a case supplies
// rows.
beforeEach(async () => {
  resetNotificationsSyncState();
  await flushNotificationsCatchUp();
  await AsyncStorage.clear();
  cache.clear();
  listMock.mockReset();
  listMock.mockResolvedValue([]);
});

describe('the notifications channel', () => {
  it("listens to every change of the user's own rows", () => {
    expect(module.channels(A)).toEqual({
      key: 'notifications',
      event: {
        event: '*',
        schema: 'public',
        table: 'notifications',
        filter: 'recipient_user_id=eq.user-a',
      },
    });
    expect(module.dependsOnUser).toBe(true);
  });
});

describe('the catch-up', () => {
  it('reads the newest 100 without a stored time, and keeps the newest time in storage', async () => {
    listMock.mockResolvedValue([row(2, 5), row(1, 3)]);
    await module.sync(A);
    expect(lastRead()).toEqual({
      table: 'notifications',
      select: '*,type:notification_types!notification_type(name,target_table,is_groupable)',
      filters: [{ column: 'recipient_user_id', value: A }],
      order: { column: 'updated_at', ascending: false },
      range: { from: 0, to: 99 },
    });
    // The newest 100 are the whole list: written even though nothing was cached.
    expect(cachedIds()).toEqual([2, 1]);
    expect(notificationsSyncTime()).toBe(at(5));
    expect(await AsyncStorage.getItem(STORED)).toBe(at(5));
  });

  it('reads the 50 changed after a stored time and merges them by id, newest first, uncapped', async () => {
    await AsyncStorage.setItem(STORED, at(10));
    // Minutes run from 9 down to 1 and repeat, so every cached row is older than the stored minute
    // 10. Row 3 sits at minute 7 until the answer below brings it back at minute 11.
    const cached = Array.from({ length: 100 }, (_, i) => row(i + 1, 9 - (i % 9)));
    cache.setQueryData(notificationKeys.list(A), cached);
    listMock.mockResolvedValue([row(200, 12), { ...row(3, 11), read_at: at(11) }]);
    await module.sync(A);
    expect(lastRead()).toMatchObject({
      filters: [
        { column: 'recipient_user_id', value: A },
        { column: 'updated_at', operator: 'gt', value: at(10) },
      ],
      range: { from: 0, to: 49 },
    });
    const merged = cache.getQueryData<Notification[]>(notificationKeys.list(A))!;
    // 100 cached rows plus the new row 200 make 101, because row 3 is replaced and not added
    // again. The merge does not cut the list back to 100.
    expect(merged).toHaveLength(101);
    expect(merged.slice(0, 2).map((r) => r.id)).toEqual([200, 3]);
    expect(merged.filter((r) => r.id === 3)).toHaveLength(1);
    expect(await AsyncStorage.getItem(STORED)).toBe(at(12));
  });

  it('only moves the time forward, and writes nothing when no row comes back', async () => {
    cache.setQueryData(notificationKeys.list(A), [row(1, 20)]);
    // The second answer is older than the time already held, minute 15 against 20. Taking it would
    // move the time back and make later catch-ups read the same changes again.
    listMock.mockResolvedValueOnce([row(1, 20)]).mockResolvedValueOnce([row(2, 15)]);
    await module.sync(A);
    await module.sync(A);
    expect(notificationsSyncTime()).toBe(at(20));
    expect(await AsyncStorage.getItem(STORED)).toBe(at(20));

    const before = cache.getQueryData(notificationKeys.list(A));
    listMock.mockResolvedValue([]);
    await module.sync(A);
    // `toBe` compares the reference: even an equal copy written to the cache would fail here.
    expect(cache.getQueryData(notificationKeys.list(A))).toBe(before);
    expect(notificationsSyncTime()).toBe(at(20));
  });

  it('writes no partial list when nothing is cached, and marks the entry stale for the full read', async () => {
    await AsyncStorage.setItem(STORED, at(10));
    // A failed read leaves a cache entry that has state but no data. That gives the catch-up
    // nothing to merge into, yet still an entry whose invalidation can be checked.
    await cache
      .prefetchQuery({
        queryKey: notificationKeys.list(A),
        queryFn: () => Promise.reject(new Error('offline')),
        retry: false,
      })
      .catch(() => undefined);
    listMock.mockResolvedValue([row(7, 11)]);
    await module.sync(A);
    expect(cachedIds()).toBeUndefined();
    expect(cache.getQueryState(notificationKeys.list(A))?.isInvalidated).toBe(true);
  });

  it("starts another user from their newest 100 after sign-out's reset", async () => {
    await AsyncStorage.setItem(STORED, at(10));
    await module.sync(A);
    expect(lastRead().range).toEqual({ from: 0, to: 49 });

    // The reset does not wait for the removal from storage. User B's catch-up waits for it before
    // reading the stored time; otherwise it could pick up user A's minute 10 and read only the
    // changes since.
    resetNotificationsSyncState();
    await module.sync(B);
    expect(lastRead()).toMatchObject({
      filters: [{ column: 'recipient_user_id', value: B }],
      range: { from: 0, to: 99 },
    });
    expect(await AsyncStorage.getItem(STORED)).toBeNull();
  });

  it('lets a catch-up still running at sign-out write nothing', async () => {
    let answer: (rows: unknown[]) => void = () => undefined;
    listMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const running = module.sync(A);
    // The read starts only after the stored time has been loaded. A reset before that point would
    // end the run without any read, and the case would not cover rows that arrive late.
    await waitFor(() => expect(listMock).toHaveBeenCalled());
    resetNotificationsSyncState();
    answer([row(1, 30)]);
    await running;
    expect(cachedIds()).toBeUndefined();
    expect(notificationsSyncTime()).toBeUndefined();
    expect(await AsyncStorage.getItem(STORED)).toBeNull();
  });

  it('ignores storage failures', async () => {
    // Both failures should end as warnings, two in all. The failed `getItem` counts as no stored
    // time, hence the range up to 99, and the failed `setItem` still leaves minute 40 held in
    // memory.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    listMock.mockResolvedValue([row(1, 40)]);
    await expect(module.sync(A)).resolves.toBeUndefined();
    expect(lastRead().range).toEqual({ from: 0, to: 99 });
    expect(notificationsSyncTime()).toBe(at(40));
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  // The first three texts fail the module's time pattern. The last one has the right shape but
  // month 13 and hour 99, so it is turned down only when it is converted to a time.
  it.each(['yesterday', '12', '{"at":1}', '2026-13-45T99:00:00Z'])(
    'drops a stored text that is not a time (%p) and reads the newest 100',
    async (stored) => {
      await AsyncStorage.setItem(STORED, stored);
      await module.sync(A);
      expect(lastRead().range).toEqual({ from: 0, to: 99 });
      expect(lastRead().filters).toHaveLength(1);
      expect(await AsyncStorage.getItem(STORED)).toBeNull();
    },
  );

  it('leaves the time where it was when the read fails, so the next asks again', async () => {
    await AsyncStorage.setItem(STORED, at(10));
    listMock.mockRejectedValueOnce(new Error('offline'));
    await expect(module.sync(A)).rejects.toThrow('offline');
    // Minute 10 was loaded from storage before the read failed, and the time moves only after rows
    // have arrived, so the next catch-up asks from minute 10 again.
    expect(notificationsSyncTime()).toBe(at(10));
  });
});

describe('change events', () => {
  it('run one catch-up at a time, a burst folding into one following run', async () => {
    let answer: (rows: unknown[]) => void = () => undefined;
    listMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    listMock.mockResolvedValue([row(2, 51)]);
    const first = module.sync(A);
    for (let i = 0; i < 100; i += 1) module.handleEvent(event, A);
    // Not awaited yet: the flush waits for the following run, which waits for the first, which
    // waits for `answer`. Awaiting it here would never finish.
    const burst = flushNotificationsCatchUp();
    await waitFor(() => expect(listMock).toHaveBeenCalledTimes(1));
    answer([row(1, 50)]);
    await first;
    await burst;
    // One read for `sync` and one for all 100 events. The second asks from minute 50, the newest
    // time of the first, which shows that it started only after the first had finished.
    expect(listMock).toHaveBeenCalledTimes(2);
    expect(lastRead().filters[1]).toEqual({ column: 'updated_at', operator: 'gt', value: at(50) });
    expect(cachedIds()).toEqual([2, 1]);
  });

  it('log a failed catch-up as a handler error of the channel', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('offline');
    listMock.mockRejectedValue(failure);
    module.handleEvent(event, A);
    // The flush swallows the failure, so the log is the only place where an event's failed
    // catch-up shows. `sync` differs: it rejects to its caller.
    await flushNotificationsCatchUp();
    expect(error).toHaveBeenCalledWith('[Realtime] Handler error for "notifications"', failure);
    error.mockRestore();
  });

  it('do nothing without a user', async () => {
    module.handleEvent(event, undefined);
    await module.sync(undefined);
    await flushNotificationsCatchUp();
    expect(listMock).not.toHaveBeenCalled();
  });
});
