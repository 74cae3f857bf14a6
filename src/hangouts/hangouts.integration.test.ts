/**
 * Hangout data and the hangout-api client against the local development backend, with the
 * app's own client signed in as the test account. Runs only when SONQUEL_BACKEND_TESTS=1.
 */
import { startBackendSession, type BackendSession } from '@/test/backendSession';
import type { BackendUser } from '@/test/backendUsers';
import { BACKEND_START_TIMEOUT_MS, describeWithBackend } from '@/test/localBackend';

/**
 * Types alone, erased when compiled: naming the modules here does not load them before the backend
 * session is ready.
 */
type Hangouts = typeof import('./index');
type Client = typeof import('@/core/supabase').supabase;

const keysOf = (row: object) => Object.keys(row).sort();
/**
 * Lists the top-level names a select string should produce. Embedded column lists are cut out
 * first, so their commas do not split; then the alias before a colon is kept.
 * 'id,owner:profiles(id,username)' becomes 'id,owner:profiles' and then ['id', 'owner']. It
 * expects one level of parentheses and no spaces around the names.
 */
const columnsOf = (select: string) =>
  select
    .replace(/\([^)]*\)/g, '')
    .split(',')
    .map((part) => part.split(':')[0])
    .sort();

describeWithBackend('hangouts against the local backend', () => {
  // Stays undefined when the setup fails, which is why the teardown calls `stop` through `?.`.
  let session: BackendSession<Hangouts> | undefined;
  let hangouts: Hangouts;
  let client: Client;
  let me = '';
  let ana: BackendUser;
  let seeded = '';

  beforeAll(async () => {
    // The feature is required inside the callback, so the session helper decides when it is
    // loaded.
    session = await startBackendSession<Hangouts>('hangouts', () => require('./index'));
    ({ modules: hangouts, client, me } = session);
    ana = await session.signIn('ana@sonquel.test');
    // The tests below depend on this seeded hangout. Its id is looked up by title, and a missing
    // row makes the setup fail at `room.id`.
    const [room] = await hangouts.hangoutRepo.listHangouts({
      filters: [{ column: 'title', value: 'Morning chat' }],
    });
    seeded = room.id;
  }, BACKEND_START_TIMEOUT_MS);

  afterAll(() => session?.stop());

  it('reads the seeded hangout with its owner and counts in the select shape', async () => {
    const room = await hangouts.hangoutRepo.getHangout(seeded);
    // Sorted names are compared in full, so a column missing from the row and one too many both
    // fail.
    expect(keysOf(room)).toEqual(columnsOf(hangouts.hangoutSelects.withOwnerAndCounts));
    expect(room).toMatchObject({
      title: 'Morning chat',
      visibility: 'public',
      closed_at: null,
      owner_profile_id: ana.id,
      member_count: 3,
      hand_request_count: 1,
      state_count: 3,
    });
    // Timestamps must arrive as `Date` objects, in the hangout itself and in the embedded owner,
    // not as the text that JSON carries.
    expect(room.created_at).toBeInstanceOf(Date);
    expect(room.owner?.updated_at).toBeInstanceOf(Date);
  });

  it('reads state, memberships and hand requests with their profiles', async () => {
    const { hangoutRepo, hangoutSelects } = hangouts;
    const state = await hangoutRepo.listHangoutState(seeded);
    expect(keysOf(state[0])).toEqual(columnsOf(hangoutSelects.stateWithProfile));
    // Relies on the seed having raised the test account's hand. A later test sends the state
    // 'none' for the same hangout, so this one has to run before it.
    expect(state.find((row) => row.profile_id === me)).toMatchObject({ hand_state: 'raised' });
    const members = await hangoutRepo.listHangoutMemberships(seeded);
    expect(keysOf(members[0])).toEqual(columnsOf(hangoutSelects.membershipsWithProfile));
    // One row per role accounts for the member count of 3 expected above.
    expect(members.map((m) => m.role).sort()).toEqual(['member', 'mod', 'owner']);
    const hands = await hangoutRepo.listHandRequestsForProfile(me, { hangoutId: seeded });
    expect(keysOf(hands[0])).toEqual(columnsOf(hangoutSelects.handRequestsWithProfile));
    expect(hands[0].profile?.username).toBe('tester');
  });

  it('creates, joins, lowers its hand and ends a hangout through the function', async () => {
    const { hangoutRepo } = hangouts;
    const created = (await hangoutRepo.createHangout({
      title: 'Evening chat',
      visibility: 'public',
    })) as { id: string; owner_profile_id: string };
    // No owner is sent with the request; the server takes it from the signed-in caller.
    expect(created.owner_profile_id).toBe(me);
    const token = await hangoutRepo.issueToken({ hangoutId: created.id });
    expect(token.wsUrl).toBe('ws://127.0.0.1:7880');
    // The middle one of a JWT's three dot-separated parts holds the claims as base64url JSON. The
    // signature is not checked here, only the content is read.
    const claims = JSON.parse(Buffer.from(token.token.split('.')[1], 'base64url').toString()) as {
      sub: string;
      video: { room: string; canPublish: boolean };
      metadata: string;
    };
    // The token ties the profile id to `sub` and the hangout id to the room name, and it lets the
    // creator publish.
    expect(claims).toMatchObject({ sub: me, video: { room: created.id, canPublish: true } });
    // The metadata claim is itself a JSON string inside the JSON payload, so it needs a second
    // parse.
    expect(JSON.parse(claims.metadata)).toMatchObject({ role: 'host', handRaised: false });
    // Resolves to undefined because `raiseHand` discards the server's answer.
    await expect(
      hangoutRepo.raiseHand({ hangoutId: seeded, state: 'none' }),
    ).resolves.toBeUndefined();
    const closed = (await hangoutRepo.closeHangout(created.id)) as { closed_at: string };
    expect(typeof closed.closed_at).toBe('string');
    // Asked after the close on purpose: the same call succeeded for this hangout a few steps
    // earlier.
    await expect(hangoutRepo.issueToken({ hangoutId: created.id })).rejects.toThrow(
      'This hangout has ended',
    );
  });

  it('refuses what the caller may not do with the server message', async () => {
    const { hangoutRepo } = hangouts;
    // The seeded hangout belongs to the other account, so the test account is neither its owner
    // nor allowed to end it.
    await expect(hangoutRepo.closeHangout(seeded)).rejects.toThrow(
      'Only the host and admins can end this hangout',
    );
    await expect(
      hangoutRepo.approveSpeaker({ hangoutId: seeded, targetProfileId: me }),
    ).rejects.toThrow('Only moderators can change who speaks');
  });

  it('hides a private hangout from an outsider, and lets no client write', async () => {
    // Created through the other account's client, which makes the test account an outsider to this
    // hangout.
    const { data: created } = await ana.client.functions.invoke('hangout-api/hangouts', {
      body: { title: 'Quiet room', visibility: 'private' },
    });
    const id = (created as { id: string }).id;
    // The list simply lacks the row and reports no error, whereas the token request below is
    // refused with a message.
    await expect(
      hangouts.hangoutRepo.listHangouts({ filters: [{ column: 'id', value: id }] }),
    ).resolves.toEqual([]);
    await expect(hangouts.hangoutRepo.issueToken({ hangoutId: id })).rejects.toThrow(
      'Hangout not found',
    );
    // Writes to the table directly, going around the server function that the app's own writes
    // use.
    const { error } = await client
      .from('hangouts')
      .update({ title: 'Mine' })
      .eq('id', seeded)
      .select();
    const after = await hangouts.hangoutRepo.getHangout(seeded);
    // Either outcome of the write is accepted, an error or an update that touches no row; what
    // counts is the title read back afterwards.
    expect(error !== null || after.title === 'Morning chat').toBe(true);
    expect(after.title).toBe('Morning chat');
  });

  it('answers the signal lists', async () => {
    // Both targets are filtered out for different reasons: the caller is listed under `self`, the
    // other account under `notFollowing`. That leaves nobody to notify, and the blank message is
    // not sent.
    const answer = await hangouts.hangoutRepo.signalHangout({
      hangoutId: seeded,
      targetProfileIds: [me, ana.id],
      message: '  ',
    });
    expect(answer).toEqual({
      notifiedProfileIds: [],
      filteredProfileIds: { duplicates: [], self: [me], notFollowing: [ana.id], banned: [] },
    });
  });
});
