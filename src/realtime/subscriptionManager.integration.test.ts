/**
 * A channel opened by the subscription manager against the local development backend, started
 * on a free port over a throw-away database. Slow, so it runs only when SONQUEL_BACKEND_TESTS=1.
 */
import { startBackendSession, type BackendSession } from '@/test/backendSession';
import { BACKEND_START_TIMEOUT_MS, describeWithBackend } from '@/test/localBackend';

import type { ChangePayload, ChannelStatus } from './types';

/**
 * These are type-only imports, erased before running, so they do not load the manager or the
 * client ahead of the session.
 */
type Manager = typeof import('./subscriptionManager');
type Client = typeof import('@/core/supabase').supabase;

/** Resolves with the first value `test` accepts among those pushed to the list it watches. */
function firstOf<T>(test: (value: T) => boolean) {
  // The placeholder only satisfies the compiler: a promise runs its executor at once, so the real
  // resolve is in place before push can be called.
  let resolve: (value: T) => void = () => undefined;
  const found = new Promise<T>((r) => (resolve = r));
  return {
    found,
    push(value: T) {
      // Later matches are harmless, because a promise keeps the first value it was resolved with.
      if (test(value)) resolve(value);
    },
  };
}

describeWithBackend('realtime subscriptions against the local backend', () => {
  let session: BackendSession<Manager> | undefined;
  let manager: Manager;
  let client: Client;
  let userId = '';

  beforeAll(async () => {
    session = await startBackendSession<Manager>(
      'realtime',
      () => require('./subscriptionManager'),
      {
        realtime: true,
      },
    );
    ({ modules: manager, client, me: userId } = session);
  }, BACKEND_START_TIMEOUT_MS);

  afterAll(async () => {
    // Both calls are optional because this hook also runs when beforeAll failed before assigning
    // them.
    manager?.cleanupAllConnections();
    await session?.stop();
  });

  it('subscribes and hands the handler a voxlet the user publishes', async () => {
    // The time in the title tells this insert apart from other rows, so the filter below matches
    // only its own event.
    const title = `Realtime check ${Date.now()}`;
    const subscribed = firstOf<ChannelStatus>((status) => status === 'SUBSCRIBED');
    const inserted = firstOf<ChangePayload>(
      (payload) => payload.eventType === 'INSERT' && payload.new.title === title,
    );
    const close = manager.createSubscription({
      key: 'voxlets-integration',
      eventConfig: { event: 'INSERT', schema: 'public', table: 'voxlets' },
      onData: (payload) => inserted.push(payload),
      onStatus: (status) => subscribed.push(status),
    });
    try {
      // The insert must wait for this status, since a change made before the channel has joined
      // may not be delivered.
      await subscribed.found;
      expect(manager.areAllChannelsHealthy(['voxlets-integration'])).toBe(true);

      const { error } = await client.from('voxlets').insert({ author_id: userId, title });
      expect(error).toBeNull();
      // This has no time limit of its own; an event that never comes ends the test through its
      // 20000 ms limit.
      const payload = await inserted.found;
      expect(payload).toMatchObject({
        schema: 'public',
        table: 'voxlets',
        new: { title, author_id: userId, status: 'published' },
      });
    } finally {
      close();
    }
  }, 20000);

  // A filter has the form column=operator.value, as in id=eq.7, and foo is no operator. The
  // channel joins all the same, so the refusal shows up only in the log.
  it('logs a binding the backend refuses, though the channel reports "SUBSCRIBED"', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const subscribed = firstOf<ChannelStatus>((status) => status === 'SUBSCRIBED');
    const close = manager.createSubscription({
      key: 'refused-integration',
      eventConfig: { event: 'INSERT', schema: 'public', table: 'voxlets', filter: 'id=foo.7' },
      onData: () => undefined,
      onStatus: (status) => subscribed.push(status),
    });
    try {
      await subscribed.found;
      const end = Date.now() + 5000;
      // The refusal can arrive after the "SUBSCRIBED" status, so the log is checked every 25 ms
      // for up to five seconds.
      while (!error.mock.calls.length && Date.now() < end) {
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      expect(error).toHaveBeenCalledWith(
        '[Realtime] Channel "refused-integration" was refused by the server',
        { extension: 'postgres_changes' },
      );
    } finally {
      close();
      error.mockRestore();
    }
  }, 20000);
});
