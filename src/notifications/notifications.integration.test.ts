/**
 * The notifications channel and catch-up against the local backend with the real client: the
 * channel carries only the recipient's rows, a new follow reaches the cached list live, and
 * marking read goes through the row rules. Runs only when SONQUEL_BACKEND_TESTS=1.
 */
import { startBackendSession, type BackendSession } from '@/test/backendSession';
import type { BackendUser } from '@/test/backendUsers';
import { BACKEND_START_TIMEOUT_MS, describeWithBackend } from '@/test/localBackend';

import type { ChangePayload, ChannelStatus } from '@/realtime/types';

import type { Notification } from './types';

/**
 * These aliases only take the types of the modules and are erased on compilation. The modules
 * themselves load when the require calls in beforeAll run.
 */
type Notifications = typeof import('./index');
type Realtime = typeof import('./realtime');
type Manager = typeof import('@/realtime/subscriptionManager');
type Cache = typeof import('@/core/queryClient').queryClient;
type Loaded = {
  notifications: Notifications;
  realtime: Realtime;
  manager: Manager;
  cache: Cache;
};

describeWithBackend('notifications against the local backend', () => {
  // Stays undefined if the start fails, which is why afterAll uses optional calls throughout.
  let session: BackendSession<Loaded> | undefined;
  let notifications: Notifications;
  let realtime: Realtime;
  let manager: Manager;
  let cache: Cache;
  let me = '';
  let ana: BackendUser;
  let dora: BackendUser;

  beforeAll(async () => {
    session = await startBackendSession<Loaded>(
      'notifications',
      () => ({
        notifications: require('./index'),
        realtime: require('./realtime'),
        manager: require('@/realtime/subscriptionManager'),
        cache: require('@/core/queryClient').queryClient,
      }),
      { realtime: true },
    );
    ({
      modules: { notifications, realtime, manager, cache },
      me,
    } = session);
    ana = await session.signIn('ana@sonquel.test');
    dora = await session.signIn('dora@sonquel.test');
  }, BACKEND_START_TIMEOUT_MS);

  afterAll(async () => {
    // Cached entries would hold the run open until their garbage-collection timers fire.
    cache?.clear();
    manager?.cleanupAllConnections();
    await session?.stop();
  });

  it("delivers only the recipient's rows, a new follow reaching the cached list live", async () => {
    // The test wires up the channel itself from this module's parts: sync reads the list, channels
    // describes the subscription and handleEvent applies a change.
    const module = notifications.notificationsRealtimeModule;
    const key = notifications.notificationKeys.list(me);
    const cached = () => cache.getQueryData<Notification[]>(key) ?? [];

    // The first catch-up reads the seeded newest 100 as the whole list.
    await module.sync(me);
    const seeded = cached();
    // Needed before the next check, because every() is true for an empty list.
    expect(seeded.length).toBeGreaterThan(0);
    expect(seeded.every((row) => row.recipient_user_id === me)).toBe(true);

    // Keeps each raw payload, so the test can later check what the channel delivered and not only
    // what reached the cache.
    const events: ChangePayload[] = [];
    const channel = module.channels(me);
    const subscribed = signal();
    const close = manager.createSubscription({
      key: channel.key,
      eventConfig: channel.event,
      onData: (payload) => {
        events.push(payload);
        return module.handleEvent(payload, me);
      },
      // Other statuses are ignored, so a channel that never subscribes ends in the test's own 30
      // second timeout.
      onStatus: (status: ChannelStatus) => {
        if (status === 'SUBSCRIBED') subscribed.done();
      },
      syncFn: () => module.sync(me),
    });
    try {
      // Waits for the subscription before following anyone, as a change made earlier could be
      // missed by the channel.
      await subscribed.promise;
      // This follow notifies somebody else and goes first, so a channel that let other recipients'
      // rows through would show it in events.
      await follow(dora, ana.id);
      await follow(dora, me);
      // A follow notification has the follower as its target, so this is true once the new row has
      // reached the cached list.
      await waitUntil(() => cached().some((row) => row.target_id === dora.id));
      // The list is ordered newest first, so the fresh follow must be at the front.
      const [newest] = cached();
      expect(newest).toMatchObject({
        notification_type: 'new_follower',
        actors: [dora.id],
        target_id: dora.id,
        read_at: null,
        type: { name: 'followed you' },
      });
      expect(newest.updated_at).toBeInstanceOf(Date);

      await fetch(`${session!.backend.url}/__local/realtime/flush`, { method: 'POST' });
      // Lets the pending catch-up finish before the recorded events are judged.
      await realtime.flushNotificationsCatchUp();
      expect(events.length).toBeGreaterThan(0);
      expect(
        events.every((e) => (e.new as { recipient_user_id?: string }).recipient_user_id === me),
      ).toBe(true);

      // Marking read goes through; the whole update by recipient reaches only unread rows.
      const marked = await notifications.notificationsRepo.markRead(newest.id);
      expect(marked.read_at).toBeInstanceOf(Date);
      await notifications.notificationsRepo.markAllRead(me);
      const rows = await notifications.notificationsRepo.listNotifications({ recipientUserId: me });
      // Reads from the backend again instead of the cache, so it proves that the update was
      // stored.
      expect(rows.every((row) => row.read_at instanceof Date)).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the subscription does not outlive the test.
      close();
    }
  }, 30000);
});

/**
 * Inserts through the follower's own signed-in client. The client returns a failure as a value, so
 * it is thrown here to stop the test at its cause.
 */
async function follow(person: BackendUser, followingId: string): Promise<void> {
  const { error } = await person.client
    .from('follows')
    .insert({ follower_id: person.id, following_id: followingId });
  if (error) throw error;
}

/**
 * A promise that is resolved from outside. The promise executor runs at once and replaces the
 * placeholder, and the returned wrapper looks done up when called, so it reaches the real
 * resolver. Calling it again has no effect.
 */
function signal() {
  let done: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => (done = resolve));
  return { promise, done: () => done() };
}

/**
 * Checks the condition first, then every 50 ms. The default limit of 10 seconds is shorter than
 * the test's 30, so a missing row fails with this message instead of a general timeout.
 */
async function waitUntil(test: () => boolean | undefined, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting for the cache');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
