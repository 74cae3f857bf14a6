/**
 * Comment threads through the app's own data functions and realtime module against the local
 * backend, with a second signed-in user. Slow, so it runs only when SONQUEL_BACKEND_TESTS=1.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startBackendSession, type BackendSession } from '@/test/backendSession';
import { BACKEND_START_TIMEOUT_MS, describeWithBackend } from '@/test/localBackend';

import type { Comment } from './types';

/**
 * Type-only queries are erased when compiled, so naming these modules here loads none of them. The
 * values come from the require calls in beforeAll.
 */
type Api = typeof import('./api');
type Selects = typeof import('./selects');
type Realtime = typeof import('./realtime');
type Keys = typeof import('./keys');
type Manager = typeof import('@/realtime/subscriptionManager');
type Client = typeof import('@/core/supabase').supabase;
type Cache = typeof import('@/core/queryClient').queryClient;
type Loaded = {
  api: Api;
  selects: Selects;
  realtime: Realtime;
  commentKeys: Keys['commentKeys'];
  manager: Manager;
  cache: Cache;
};

/**
 * Polls every 25 ms. The check runs before the deadline is looked at, so a condition that already
 * holds returns without waiting, and a timeout names what was missing.
 */
async function until(check: () => boolean, what: string, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describeWithBackend('comment threads against the local backend', () => {
  let session: BackendSession<Loaded> | undefined;
  let api: Api;
  let selects: Selects;
  let realtime: Realtime;
  let commentKeys: Keys['commentKeys'];
  let manager: Manager;
  let client: Client;
  let cache: Cache;
  let ana: SupabaseClient;
  let anaId = '';
  let userId = '';

  // Finds a seeded voxlet by its title. single() reports an error unless exactly one row matches,
  // so a missing or duplicated title fails here, not later with a misleading assertion. It reads
  // client when called, so it works only after beforeAll.
  const voxletId = async (title: string) => {
    const { data, error } = await client.from('voxlets').select('id').eq('title', title).single();
    if (error) throw error;
    return (data as { id: number }).id;
  };

  beforeAll(async () => {
    // The modules are required inside a function, so they load when the session runs it and not
    // while this test file is being read.
    session = await startBackendSession<Loaded>(
      'comments',
      () => ({
        api: require('./api'),
        selects: require('./selects'),
        realtime: require('./realtime'),
        commentKeys: require('./keys').commentKeys,
        manager: require('@/realtime/subscriptionManager'),
        cache: require('@/core/queryClient').queryClient,
      }),
      { realtime: true },
    );
    // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the variables declared above.
    ({
      modules: { api, selects, realtime, commentKeys, manager, cache },
      client,
      me: userId,
    } = session);
    // Ana gets a client of her own, so both users stay signed in at once and each test picks whose
    // permissions apply by picking the client.
    ({ client: ana, id: anaId } = await session.signIn('ana@sonquel.test'));
  }, BACKEND_START_TIMEOUT_MS);

  afterAll(async () => {
    // The optional calls matter when beforeAll fails early: these variables are then still
    // undefined, and a TypeError here would add noise to the real error. Connections are closed
    // while the backend session is still up.
    manager?.cleanupAllConnections();
    // Cached entries would hold the run open until their garbage-collection timers fire.
    cache?.clear();
    await session?.stop();
  });

  it('reads through every select, with the seeded text, audio and reply', async () => {
    const market = await voxletId('Morning at the market');
    const top = await api.listCommentsWithAudio(market, { order: { column: 'created_at' } });
    expect(top.length).toBeGreaterThanOrEqual(2);
    expect(top.every((row) => row.parent_comment_id === null)).toBe(true);
    expect(top.find((row) => row.audio_file_id)?.audiofile).toMatchObject({ status: 'completed' });
    expect(top[0].author).toMatchObject({ id: top[0].author_id });
    const all = await api.countByVoxlet(market);
    // The list holds only rows without a parent, as checked above, while the count takes in
    // replies too, so the seeded reply makes it larger.
    expect(all).toBeGreaterThan(top.length);
    // `threaded` (read by nothing in the app) names its replies by the constraint, which the
    // local backend resolves only as the many-to-one side of a table that refers to itself.
    const { threaded: _threaded, ...served } = selects.commentSelects;
    for (const select of Object.values(served)) {
      // An equal row count for each select shows that none of them filters the thread by what it
      // joins. A select that required an audio file, for example, would drop the text comments.
      const rows = await api.listByVoxlet(market, { select });
      expect(rows.length).toBe(top.length);
    }
    await expect(api.getByPublicId(top[0].public_id)).resolves.toMatchObject({ id: top[0].id });
  });

  it("brings another user's comment into the open thread through the channel", async () => {
    const rain = await voxletId('A short poem about rain');
    const key = commentKeys.listWithAudio(rain, {});
    // The thread is cached before the channel opens, which gives the live insert a known starting
    // length to be measured against.
    cache.setQueryData(key, await api.listCommentsWithAudio(rain));
    const before = (cache.getQueryData(key) as Comment[]).length;
    const statuses: string[] = [];
    const { commentsRealtimeModule } = realtime;
    manager.createSubscription({
      key: 'comments-integration',
      eventConfig: commentsRealtimeModule.channels().event,
      onData: (payload) => commentsRealtimeModule.handleEvent(payload),
      onStatus: (status) => statuses.push(status),
    });
    // The insert has to wait for this status, because a change made before the channel has joined
    // is not delivered to it.
    await until(() => statuses.includes('SUBSCRIBED'), 'the comments channel');
    // The timestamp keeps the text distinct from rows left by earlier runs, so the wait below
    // cannot be satisfied by an old comment.
    const text = `Live ${Date.now()}`;
    const inserted = await ana
      .from('comments')
      .insert({ voxlet_id: rain, author_id: anaId, text_content: text });
    expect(inserted.error).toBeNull();
    await until(
      () => (cache.getQueryData(key) as Comment[]).some((row) => row.text_content === text),
      'the new comment in the cached thread',
    );
    const list = cache.getQueryData(key) as Comment[];
    // Exactly one more row also rules out the same comment being added twice.
    expect(list).toHaveLength(before + 1);
    // The insert supplied only author_id, so finding the username shows that the cached row was
    // completed with its author's profile. The last position shows that new comments go to the
    // end.
    expect(list.at(-1)).toMatchObject({ text_content: text, author: { username: 'ana' } });
  });

  it('stores the creation time of the database, not the client', async () => {
    const rush = await voxletId('Rush hour');
    const { data, error } = await client
      .from('comments')
      .insert({
        voxlet_id: rush,
        author_id: userId,
        text_content: 'Old?',
        created_at: '2001-01-01T00:00:00Z',
      })
      .select('created_at')
      .single();
    expect(error).toBeNull();
    // The insert succeeds, so the 2001 date is replaced and not refused. The wide margin, anything
    // after the start of 2020, keeps the test independent of small differences between the two
    // clocks.
    expect(Date.parse(data!.created_at)).toBeGreaterThan(Date.parse('2020-01-01'));
  });

  it('keeps authors to themselves and their own audio', async () => {
    const rush = await voxletId('Rush hour');
    const asAna = await client
      .from('comments')
      .insert({ voxlet_id: rush, author_id: anaId, text_content: 'Not me' });
    // The request is signed in as one user but names Ana as author. 42501 is the PostgreSQL code
    // for insufficient privilege, which a row-level security refusal also carries.
    expect(asAna.error).toMatchObject({ code: '42501' });
    // Ana's own client looks up one of her files. The seed must hold at least one, since the first
    // element is read below without a check.
    const { data: anaAudio } = await ana
      .from('audiofiles')
      .select('id')
      .eq('uploader_id', anaId)
      .limit(1);
    // This time author_id is correct, so the ownership of the audio file is the one thing left to
    // refuse.
    const withAnasAudio = await client
      .from('comments')
      .insert({ voxlet_id: rush, author_id: userId, audio_file_id: anaAudio![0].id });
    expect(withAnasAudio.error).toMatchObject({ code: '42501' });
  });

  it("soft-deletes an own comment out of every read, its author's too", async () => {
    const hello = await voxletId('Hello, Sonquel');
    // No author is passed in; the returned row must already carry the signed-in user and the
    // joined profile.
    const created = await api.createText({ voxlet_id: hello, text_content: 'Soon gone' });
    expect(created).toMatchObject({ author_id: userId, author: { id: userId } });
    // Ana tries first, while the comment still exists, so the refusal comes from ownership and not
    // from a row that is already gone. PostgREST answers a PT404 error with HTTP status 404.
    await expect(
      ana.rpc('soft_delete_entity', { p_entity: 'comment', p_id: created.id }),
    ).resolves.toMatchObject({ error: { code: 'PT404' } });
    await api.softDelete(created.id);
    // PGRST116 is PostgREST's error when a single-row request does not match exactly one row.
    // Ana's list query below asks for no single row, so for her the same absence is an empty array
    // without an error.
    await expect(api.getById(created.id)).rejects.toMatchObject({ code: 'PGRST116' });
    const { data } = await ana.from('comments').select('id').eq('id', created.id);
    expect(data).toEqual([]);
  });

  it('follows, mutes, snoozes and unmutes a thread through the RPCs', async () => {
    const tune = await voxletId('Humming a tune');
    // The steps share one subscription row and depend on their order. The null here also requires
    // that the user has not followed this thread before.
    await expect(api.getSubscriptionForCurrentUser(tune)).resolves.toBeNull();
    await expect(api.subscribeToVoxlet({ voxletId: tune })).resolves.toMatchObject({
      voxlet_id: tune,
      user_id: userId,
      muted: false,
      muted_until: null,
    });
    await expect(api.muteVoxletComments({ voxletId: tune })).resolves.toMatchObject({
      muted: true,
      muted_until: null,
    });
    // Inside this test the name hides the polling helper until; here it is a time one hour ahead.
    const until = new Date(Date.now() + 3600000).toISOString();
    const snoozed = await api.muteVoxletComments({ voxletId: tune, until });
    expect(snoozed).toMatchObject({ muted: true });
    // Compared as instants, because the database may write the same moment in another notation,
    // such as +00:00 in place of Z.
    expect(Date.parse(snoozed!.muted_until!)).toBe(Date.parse(until));
    await expect(api.unmuteVoxletComments(tune)).resolves.toMatchObject({
      muted: false,
      muted_until: null,
    });
    // The row already exists at this point, so subscribing again must update its reason and not
    // fail as a duplicate.
    await expect(
      api.subscribeToVoxlet({ voxletId: tune, reason: 'manual' }),
    ).resolves.toMatchObject({ reason: 'manual' });
    const { data: seen } = await ana
      .from('comment_subscriptions')
      .select('user_id')
      .eq('voxlet_id', tune);
    // Ana's query succeeds but finds nothing: subscriptions of other users are hidden from her,
    // not reported as forbidden.
    expect(seen).toEqual([]);
    const direct = await client
      .from('comment_subscriptions')
      .insert({ voxlet_id: tune, user_id: userId });
    // The refusal holds even for the user's own row. The code matters, because the row exists by
    // now and a duplicate-key failure would carry 23505 instead.
    expect(direct.error).toMatchObject({ code: '42501' });
  });

  it('subscribes the author of a new comment, unmuted', async () => {
    const books = await voxletId('Three books I finished');
    // Muting first gives the final check its meaning: muted can be false at the end only if
    // posting the comment cleared it.
    await api.muteVoxletComments({ voxletId: books });
    await api.createText({ voxlet_id: books, text_content: 'Loved the second one' });
    await expect(api.getSubscriptionForCurrentUser(books)).resolves.toMatchObject({
      muted: false,
      muted_until: null,
    });
  });

  it('names the comment author on a report of a comment', async () => {
    const market = await voxletId('Morning at the market');
    const [theirs] = await api.listByVoxlet(market, {
      filters: [{ column: 'author_id', operator: 'neq', value: userId }],
    });
    // The report deliberately names the reporter as the reported user. The stored value must be
    // the comment's author, so the database replaces what the client sent.
    const { data, error } = await client
      .from('reports')
      .insert({
        reporter_id: userId,
        comment_id: theirs.id,
        reported_user_id: userId,
        status: 'open',
      })
      .select('reported_user_id')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ reported_user_id: theirs.author_id });
    const missing = await client
      .from('reports')
      .insert({ reporter_id: userId, comment_id: 999999, status: 'open' });
    // The id is meant to match no comment. Only the failure is checked, not its code.
    expect(missing.error).not.toBeNull();
  });
});
