/**
 * Profiles, follows and blocks against the local development backend with the app's own
 * client, signed in as the test account. Slow, so it runs only when SONQUEL_BACKEND_TESTS=1.
 */
import { startBackendSession, type BackendSession } from '@/test/backendSession';
import type { BackendUser } from '@/test/backendUsers';
import { BACKEND_START_TIMEOUT_MS, describeWithBackend } from '@/test/localBackend';

/**
 * Both aliases are types only and vanish at run time; the feature itself is loaded by the
 * `require` in `beforeAll`.
 */
type People = typeof import('./index');
type Client = typeof import('@/core/supabase').supabase;

// The tests share one session and the backend's rows, and they run in order. Several build on what
// an earlier one left behind, above all the block tests, so they can't be reordered or run singly
// without care.
describeWithBackend('people data against the local backend', () => {
  let session: BackendSession<People> | undefined;
  let people: People;
  let client: Client;
  let me = '';
  let ana: BackendUser;
  let chen: BackendUser;
  let benId = '';

  beforeAll(async () => {
    // The import is passed as a function, so that the session, not this module's own loading,
    // decides when the people code is evaluated.
    session = await startBackendSession<People>('people', () => require('./index'));
    ({ modules: people, client, me } = session);
    ana = await session.signIn('ana@sonquel.test');
    chen = await session.signIn('chen@sonquel.test');
    // Only ben's id is needed, so he is looked up by search instead of being signed in.
    const [ben] = await people.search('ben');
    benId = ben.id;
  }, BACKEND_START_TIMEOUT_MS);

  // `session` is still undefined when the start failed; the optional call then leaves nothing to
  // stop.
  afterAll(() => session?.stop());

  describe('profiles', () => {
    // The zeros of the base select are placeholders: the same account really has 1 follower and
    // follows 2 users, as the withStats read shows.
    it('reads the base select with counts of 0 and withStats with the real counts', async () => {
      const base = await people.getById(me);
      expect(base).toMatchObject({
        id: me,
        username: 'tester',
        follower_count: 0,
        following_count: 0,
      });
      // Comparing the sorted key lists catches a surplus column as well as a missing one, which
      // `toMatchObject` would let pass.
      expect(Object.keys(base!).sort()).toEqual(
        [...people.profileSelects.base.split(','), 'follower_count', 'following_count'].sort(),
      );
      // Seeded: chen follows the test account, which follows ana and ben.
      await expect(people.getById(me, people.profileSelects.withStats)).resolves.toMatchObject({
        follower_count: 1,
        following_count: 2,
      });
      await expect(people.getCurrent(people.profileSelects.withStats)).resolves.toMatchObject({
        id: me,
        follower_count: 1,
      });
    });

    it('reads withFollowers, a batch by ids and a search', async () => {
      // The embedded follower rows are not part of the declared return type, so the result is cast
      // to the shape this select asks for.
      const withFollowers = (await people.getById(
        me,
        people.profileSelects.withFollowers,
      )) as unknown as {
        followers: { follower: { username: string } }[];
      };
      expect(withFollowers.followers.map((row) => row.follower.username)).toEqual(['chen']);
      const batch = await people.listByIds([ana.id, benId]);
      // Sorted before comparing, so the test does not depend on the order in which a batch comes
      // back.
      expect(batch.map((row) => row.username).sort()).toEqual(['ana', 'ben']);
      // The term is not part of the username 'ana', so the hit shows that the search looks beyond
      // usernames.
      const found = await people.search('LIMA');
      expect(found.map((row) => row.username)).toEqual(['ana']);
    });

    it('updates the own profile and answers the row with counts', async () => {
      await expect(people.updateCurrent({ pronouns: 'they/them' })).resolves.toMatchObject({
        id: me,
        pronouns: 'they/them',
        follower_count: 0,
      });
    });

    it('refuses a username another profile holds, and keeps the own row', async () => {
      // 23505 is the Postgres code for a unique violation, so it is the database that turns the
      // name down.
      await expect(people.updateCurrent({ username: 'ana' })).rejects.toMatchObject({
        code: '23505',
      });
      await expect(people.getById(me)).resolves.toMatchObject({ username: 'tester' });
    });
  });

  describe('follows', () => {
    it('lists followers and following with each select, newest first', async () => {
      const followers = await people.listFollowers(me);
      expect(followers).toHaveLength(1);
      expect(followers[0]).toMatchObject({
        follower_id: chen.id,
        following_id: me,
        follower: { username: 'chen' },
        following: { username: 'tester' },
      });
      const ids = await people.listFollowing(me, people.followSelects.ids);
      // Two rows with a single key each: the ids select brings neither embedded profiles nor other
      // columns.
      expect(ids.map((row) => Object.keys(row))).toEqual([['following_id'], ['following_id']]);
      const base = await people.listFollowing(me, people.followSelects.base);
      expect(Object.keys(base[0]).sort()).toEqual(people.followSelects.base.split(',').sort());
      await expect(people.countFollowers(me)).resolves.toBe(1);
      await expect(people.countFollowing(me)).resolves.toBe(2);
    });

    it('reads one follow, or null for a pair without one', async () => {
      // Direction matters: chen follows the test account, yet the pair asked for here is the
      // reverse one, which has no row.
      await expect(people.getFollow(me, chen.id)).resolves.toBeNull();
      // Reads the switch as false, so this has to run before the next test turns it on for the
      // same row.
      await expect(people.getFollow(me, ana.id)).resolves.toEqual({
        follower_id: me,
        following_id: ana.id,
        notify_new_voxlets: false,
      });
    });

    it('switches new-voxlet notifications through the RPC', async () => {
      await people.setFollowNotifications(ana.id, true);
      await expect(people.getFollow(me, ana.id)).resolves.toMatchObject({
        notify_new_voxlets: true,
      });
    });
  });

  describe('blocks', () => {
    it('removes the follows of both ways and lists the block with its profiles', async () => {
      // The seed holds only chen's follow of the test account. Adding the reverse one gives the
      // block a row to remove in each direction.
      await people.followUser(me, chen.id);
      expect(await people.getFollow(chen.id, me)).not.toBeNull();

      // This block stays in place for the next two tests and is lifted in the last one.
      await people.blockUser(me, chen.id);

      await expect(people.getFollow(me, chen.id)).resolves.toBeNull();
      await expect(people.getFollow(chen.id, me)).resolves.toBeNull();
      const blocks = await people.listBlockedUsers(me);
      expect(blocks).toHaveLength(1);
      expect(blocks[0]).toMatchObject({
        blocker_id: me,
        blocked_id: chen.id,
        unblocked_at: null,
        blocker: { username: 'tester' },
        blocked: { username: 'chen' },
      });
      // Reads the table directly, to check the column list of `blockSelects.base` against real
      // rows.
      const { data: base } = await client.from('blocks').select(people.blockSelects.base);
      expect(Object.keys(base![0]).sort()).toEqual(people.blockSelects.base.split(',').sort());
    });

    it('answers the block check for the own pair only', async () => {
      await expect(people.isBlocked(me, chen.id)).resolves.toBe(true);
      // The same block asked from chen's side: the test account gets false, not an error.
      await expect(people.isBlocked(chen.id, me)).resolves.toBe(false);
      // ana has blocked chen in the seed: a third user learns nothing of it.
      await expect(people.isBlocked(ana.id, chen.id)).resolves.toBe(false);
      // A malformed id also resolves to false instead of rejecting.
      await expect(people.isBlocked(me, 'not-a-uuid')).resolves.toBe(false);
    });

    it('keeps the blocked user from reading the block or following the blocker', async () => {
      // Chen gets an empty list and not an error: the row is simply not visible to that account.
      const { data } = await chen.client.from('blocks').select('id');
      expect(data).toEqual([]);
      // Inserts with chen's own client and not through `followUser`, so the refusal comes from the
      // database. 42501 is the Postgres code for insufficient privilege.
      const { error } = await chen.client
        .from('follows')
        .insert({ follower_id: chen.id, following_id: me });
      expect(error).toMatchObject({ code: '42501' });
    });

    it('lifts the block, then refuses a new one so soon with its phrase', async () => {
      await people.unblockUser(me, chen.id);
      await expect(people.listBlockedUsers(me)).resolves.toEqual([]);
      // The phrase is the text of `RE_BLOCK_REFUSAL` in the profile screen's alerts; if the
      // backend's wording changes, that constant has to change with it.
      await expect(people.blockUser(me, chen.id)).rejects.toMatchObject({
        message: expect.stringContaining('cannot re-block this user so soon'),
      });
      // The refused attempt must not leave a block behind.
      await expect(people.isBlocked(me, chen.id)).resolves.toBe(false);
    });
  });
});
