/**
 * The live feed sync against the local backend's realtime socket, with a second signed-in user
 * making the changes. Slow, so it runs only when SONQUEL_BACKEND_TESTS=1.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startBackendSession, type BackendSession } from '@/test/backendSession';
import {
  BACKEND_START_TIMEOUT_MS,
  describeWithBackend,
  type LocalBackend,
} from '@/test/localBackend';

import type { FeedCallbacks } from './feedSync';

/**
 * Takes the module's type without loading it; the module itself is loaded by the require in
 * beforeAll, as part of starting the session.
 */
type FeedSync = typeof import('./feedSync');

/**
 * Polls every 25 ms and, past the limit, throws with the name of what it waited for. The condition
 * is tested before the deadline, so one met at the last moment still passes.
 */
async function until(check: () => boolean, what: string, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describeWithBackend('the feed sync against the local backend', () => {
  // Stays undefined when the start fails, which is why afterAll closes it with optional chaining.
  let session: BackendSession<FeedSync> | undefined;
  let backend: LocalBackend;
  let sync: FeedSync;
  let ana: SupabaseClient;
  let userId = '';
  let anaId = '';

  // New mocks for each test, so calls of one test are not counted in another.
  const callbacks = () => ({
    onVoxletAdded: jest.fn(),
    onVoxletUpdated: jest.fn(),
    onVoxletDeleted: jest.fn(),
  });

  // Returns only once the channel reports SUBSCRIBED. A change made earlier could be missed by the
  // channel and leave the test waiting for nothing.
  async function open(feedType: 'all' | 'following', handlers: FeedCallbacks) {
    const statuses: string[] = [];
    sync.subscribeToFeedUpdates(feedType, { userId, zoneId: null }, handlers, (status) =>
      statuses.push(status),
    );
    await until(() => statuses.includes('SUBSCRIBED'), 'the feed channel');
  }

  // Used before checking that nothing arrived, where there is no event to wait for.
  const flush = () => fetch(`${backend.url}/__local/realtime/flush`, { method: 'POST' });

  beforeAll(async () => {
    session = await startBackendSession<FeedSync>('feed-sync', () => require('./feedSync'), {
      realtime: true,
    });
    ({ backend, modules: sync, me: userId } = session);
    ({ client: ana, id: anaId } = await session.signIn('ana@sonquel.test'));
  }, BACKEND_START_TIMEOUT_MS);

  // The sync holds its channel in module state, so a channel left open would carry over into the
  // next test.
  afterEach(() => sync.unsubscribeFromFeedUpdates());

  afterAll(() => session?.stop());

  it("brings another user's new voxlet and its reactions to the public feed", async () => {
    const handlers = callbacks();
    await open('all', handlers);
    // The time in the title tells this run's voxlet apart from those of earlier runs.
    const title = `Live ${Date.now()}`;
    const inserted = await ana
      .from('voxlets')
      .insert({ title, zone_id: 23, author_id: anaId })
      .select('id')
      .single();
    expect(inserted.error).toBeNull();
    const id = inserted.data!.id as number;
    await until(() => handlers.onVoxletAdded.mock.calls.length > 0, 'the new voxlet');
    // The author and the count are there because the insert handler passes on the voxlet it reads
    // again from the view, not the bare row of the event.
    expect(handlers.onVoxletAdded.mock.calls[0][0]).toMatchObject({
      id,
      title,
      author: { username: 'ana' },
      comment_count: 0,
    });

    const toggled = await ana.rpc('toggle_reaction', {
      p_voxlet_id: id,
      p_reaction_type_name: 'love',
    });
    expect(toggled.error).toBeNull();
    // Waits for the count itself rather than for the first update, since an update may also arrive
    // for another reason.
    await until(
      () =>
        handlers.onVoxletUpdated.mock.calls.some(
          ([voxlet]) => voxlet?.reaction_counts?.['2'] === 1,
        ),
      'the new counts',
    );
    const [voxlet, voxletId, mayAdd] = handlers.onVoxletUpdated.mock.calls.at(-1)!;
    // The reaction is Ana's, so the reader's own my_reaction_type_id stays null. The last value is
    // true because the public feed may take in a voxlet it does not hold.
    expect([voxlet.my_reaction_type_id, voxletId, mayAdd]).toEqual([null, id, true]);
  });

  it('catches the following feed up with its filters on the embedded voxlet', async () => {
    const error = jest.spyOn(console, 'error');
    const handlers = callbacks();
    // The first run only notes the current time; the second, after the insert, reads what changed
    // since then.
    await sync.syncFeedUpdates('following', { userId }, handlers);
    const inserted = await ana
      .from('voxlets')
      .insert({
        title: 'Catch me up',
        zone_id: 23,
        author_id: anaId,
      })
      .select('id')
      .single();
    await sync.syncFeedUpdates('following', { userId }, handlers);
    // syncFeedUpdates logs a failed read instead of throwing, so a refused filter would show up
    // here and not as a rejection.
    expect(error).not.toHaveBeenCalled();
    // The final true comes from the catch-up, which passes it for following feeds too, where live
    // changes pass false.
    expect(handlers.onVoxletUpdated).toHaveBeenCalledWith(
      expect.objectContaining({ id: inserted.data!.id, title: 'Catch me up' }),
      inserted.data!.id,
      true,
    );
  });

  it('after the server drops the socket, rejoins and catches up on what was published meanwhile', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const handlers = callbacks();
    const statuses: string[] = [];
    sync.subscribeToFeedUpdates('all', { userId, zoneId: null }, handlers, (status) =>
      statuses.push(status),
    );
    await until(() => statuses.includes('SUBSCRIBED'), 'the feed channel');
    // The first join only starts the feed's clock; the catch-up of a rejoin replays from it.

    const dropped = await fetch(`${backend.url}/__local/realtime/drop`, { method: 'POST' });
    expect(dropped.status).toBe(200);
    const title = `While the socket was down ${Date.now()}`;
    // Inserted over HTTP, so the write does not depend on the dropped socket.
    const inserted = await ana
      .from('voxlets')
      .insert({ title, zone_id: 23, author_id: anaId })
      .select('id')
      .single();
    expect(inserted.error).toBeNull();

    // The first SUBSCRIBED is already in the list, so a second one marks the rejoin.
    await until(
      () => statuses.filter((status) => status === 'SUBSCRIBED').length >= 2,
      'the feed channel to rejoin',
      15000,
    );
    // Looks at onVoxletUpdated because the catch-up reports new voxlets through it too;
    // onVoxletAdded is called for live inserts alone.
    await until(
      () => handlers.onVoxletUpdated.mock.calls.some(([, id]) => id === inserted.data!.id),
      'the catch-up',
    );
    expect(handlers.onVoxletUpdated).toHaveBeenCalledWith(
      expect.objectContaining({ id: inserted.data!.id, title }),
      inserted.data!.id,
      true,
    );
    // The drop is told, as a warning of the channel's error.
    expect(warn).toHaveBeenCalledWith(
      '[Realtime] Channel "public-voxlets" reported CHANNEL_ERROR',
      expect.any(String),
    );
    warn.mockRestore();
  }, 30000);

  it("leaves this user's following feed alone when another user unfollows", async () => {
    const handlers = callbacks();
    await open('following', handlers);
    const benId = (await ana.from('profiles').select('id').eq('username', 'ben').single()).data!.id;
    // The select makes the delete return its rows, so the length check below proves that a follow
    // was really removed. Without that proof the final expectation could pass with nothing having
    // happened.
    const unfollowed = await ana
      .from('follows')
      .delete()
      .eq('follower_id', anaId)
      .eq('following_id', benId)
      .select();
    expect(unfollowed.data).toHaveLength(1);
    await flush();
    expect(handlers.onVoxletDeleted).not.toHaveBeenCalled();
  });
});
