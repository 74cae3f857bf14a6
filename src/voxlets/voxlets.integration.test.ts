/**
 * Voxlets, feeds and zones through the app's own data functions against the local backend.
 * Slow, so it runs only when SONQUEL_BACKEND_TESTS=1.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startBackendSession, type BackendSession } from '@/test/backendSession';
import { BACKEND_START_TIMEOUT_MS, describeWithBackend } from '@/test/localBackend';

/**
 * These are types only and vanish when compiled, so naming the modules here does not load them.
 * The real load happens inside the callback given to `startBackendSession`.
 */
type Voxlets = typeof import('./index');
type Client = typeof import('@/core/supabase').supabase;

describeWithBackend('voxlets against the local backend', () => {
  // Stays undefined when the start fails, which is why `afterAll` calls `stop` optionally.
  let session: BackendSession<Voxlets> | undefined;
  let voxlets: Voxlets;
  let client: Client;
  let ana: SupabaseClient;
  let userId = '';
  let anaId = '';

  beforeAll(async () => {
    session = await startBackendSession<Voxlets>('voxlets', () => require('./index'));
    // The parentheses are needed because a statement opening with a brace would be read as a
    // block. The app's own client acts as `me`.
    ({ modules: voxlets, client, me: userId } = session);
    // Ana is a second signed-in user with her own client, used to see what somebody other than the
    // caller may read.
    ({ client: ana, id: anaId } = await session.signIn('ana@sonquel.test'));
  }, BACKEND_START_TIMEOUT_MS);

  afterAll(() => session?.stop());

  it('reads through every voxlet select with its embeds', async () => {
    const { voxletRepo, voxletSelects } = voxlets;
    const [first] = await voxletRepo.list({
      filters: [{ column: 'title', value: 'Hello, Sonquel' }],
    });
    expect(first).toMatchObject({
      title: 'Hello, Sonquel',
      author: { username: 'ben', full_name: 'Ben Okafor' },
      audiofile: { id: first.audio_file_id, status: 'completed' },
      zone: { id: 23, name: 'General', slug: 'general' },
    });
    // Sends each select string to the real backend, so a wrong column or foreign key name fails
    // here. The range 0 to 0 is inclusive and asks for one row.
    for (const select of Object.values(voxletSelects)) {
      const rows = await voxletRepo.list({ select, range: { from: 0, to: 0 } });
      expect(rows).toHaveLength(1);
    }
    const [base] = await voxletRepo.list({ select: voxletSelects.base, range: { from: 0, to: 0 } });
    // Holds both the columns and their order, which works because `base` has no embeds.
    expect(Object.keys(base)).toEqual(voxletSelects.base.split(','));

    const byId = await voxletRepo.getById(first.id);
    const byPublicId = await voxletRepo.getByPublicId(first.public_id as string);
    expect(byPublicId).toEqual(byId);
    const withStats = await voxletRepo.getByIdFromView(first.id);
    // A voxlet without comments or reactions must report 0, an empty object and null, not leave
    // the columns out.
    expect(withStats).toMatchObject({
      comment_count: 0,
      reaction_counts: {},
      my_reaction_type_id: null,
    });
    expect(withStats.author).toEqual(byId.author);
    const [statsRow] = await voxletRepo.listWithStats({
      filters: [{ column: 'id', value: first.id }],
    });
    expect(statsRow).toEqual(withStats);
    // The capitals show that the search ignores case.
    const found = await voxletRepo.search('SONQUEL');
    expect(found.map((row) => row.title)).toEqual(['Hello, Sonquel']);
  });

  it('reads the first page of each feed', async () => {
    const { feedRepo } = voxlets;
    const all = await feedRepo.getPublicFeed();
    expect(all.length).toBeGreaterThanOrEqual(7);
    expect(all[0]).toHaveProperty('reaction_counts');
    const times = all.map((row) => Date.parse(row.created_at));
    // Newest first. The copy matters: `sort` works in place, so without it the list would be
    // compared with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const following = await feedRepo.getUserFeed(userId);
    // A set, because an author can have several entries in the feed.
    const authors = new Set(following.map((entry) => entry.voxlet?.author?.username));
    expect(authors).toEqual(new Set(['ana', 'ben']));
    expect(following[0]).toMatchObject({
      user_id: userId,
      voxlet_id: following[0].voxlet?.id,
      voxlet: { status: 'published', comment_count: 0, zone: { name: expect.any(String) } },
    });
    expect(following[0].author_id).toBe(following[0].voxlet?.author_id);

    const zone = await feedRepo.getZoneFeed(23);
    // Holds for an empty list too; the titles expected next make sure there are rows.
    expect(zone.map((row) => row.zone_id)).toEqual(zone.map(() => 23));
    expect(zone.map((row) => row.title)).toEqual(
      expect.arrayContaining(['Morning at the market', 'Hello, Sonquel']),
    );
    // An offset past the end is an empty page, not an error.
    expect(await feedRepo.getPublicFeed({ offset: 1000 })).toEqual([]);
  });

  it('stores the caller as author, and a soft delete hides the voxlet from others only', async () => {
    const { voxletRepo } = voxlets;
    // Ana's id is sent on purpose: the stored author must be the caller all the same.
    const made = await voxletRepo.create({ title: 'Mine', zone_id: 23, author_id: anaId });
    expect(made.author_id).toBe(userId);

    // A function, because the same query is sent afresh before and after the delete. The first
    // result proves that Ana could see the row, so the later empty one comes from the delete.
    const asAna = () => ana.from('voxlets').select('id').eq('id', made.id);
    expect((await asAna()).data).toEqual([{ id: made.id }]);
    await voxletRepo.softDelete(made.id);
    expect((await asAna()).data).toEqual([]);
    // The author still reads the row, now with `delete_id` set, yet deleting it a second time is
    // refused.
    const own = await voxletRepo.getById(made.id);
    expect(own.delete_id).not.toBeNull();
    await expect(voxletRepo.softDelete(made.id)).rejects.toMatchObject({ code: 'PT404' });
  });

  it('keeps comments to their row rules', async () => {
    const [voxlet] = await voxlets.voxletRepo.list({ range: { from: 0, to: 0 } });
    // The seed may have commented on it already.
    const { comment_count: before } = await voxlets.voxletRepo.getByIdFromView(voxlet.id);
    // Goes through the client directly and not a repo, so it is the backend's own rules that are
    // tested.
    const comment = (values: object) =>
      client
        .from('comments')
        .insert({ voxlet_id: voxlet.id, ...values })
        .select()
        .single();
    const made = await comment({
      author_id: userId,
      text_content: 'Nice',
      created_at: '2001-01-01T00:00:00Z',
    });
    expect(made.error).toBeNull();
    // The date sent was in 2001, so a later one shows that the backend sets the time itself.
    expect(Date.parse(made.data.created_at)).toBeGreaterThan(Date.parse('2026-01-01'));
    expect((await comment({ author_id: anaId, text_content: 'As Ana' })).error).not.toBeNull();
    // No text is given, and the row is refused.
    expect((await comment({ author_id: userId })).error).not.toBeNull();
    const edit = await client
      .from('comments')
      .update({ text_content: 'Changed' })
      .eq('id', made.data.id)
      .select();
    // Accepts both ways an update can be turned down: an error with null data, or no matching
    // rows. Ana's read below then confirms that the text is still 'Nice'.
    expect(edit.data ?? []).toEqual([]);
    const seen = await ana.from('comments').select('id,text_content').eq('id', made.data.id);
    expect(seen.data).toEqual([{ id: made.data.id, text_content: 'Nice' }]);
    // Of the three inserts only the first was stored, so the count rises by exactly one.
    expect((await voxlets.voxletRepo.getByIdFromView(voxlet.id)).comment_count).toBe(
      (before ?? 0) + 1,
    );
  });

  it('toggles one reaction per user, and counts reactions through both count selects', async () => {
    const { reactionRepo, voxletRepo } = voxlets;
    const [voxlet] = await voxletRepo.list({
      filters: [{ column: 'title', value: 'Morning at the market' }],
    });
    const stats = () => voxletRepo.getByIdFromView(voxlet.id);
    await reactionRepo.toggle(voxlet.id, 'like');
    expect(await stats()).toMatchObject({ reaction_counts: { '1': 1 }, my_reaction_type_id: 1 });
    await reactionRepo.toggle(voxlet.id, 'love');
    // 'love' replaces 'like': the count under '1' is gone instead of a second one being added.
    expect(await stats()).toMatchObject({ reaction_counts: { '2': 1 }, my_reaction_type_id: 2 });
    // The repo counts by reaction name, while the statistics view above counts by type id.
    expect(await reactionRepo.countsByVoxlet(voxlet.id)).toEqual({ love: 1 });
    // An id without reactions, here -1, gets no entry at all.
    expect(await reactionRepo.countsByVoxlets([voxlet.id, -1])).toEqual({
      [voxlet.id]: { love: 1 },
    });
    const [row] = await reactionRepo.listByVoxlet(voxlet.id);
    expect(row).toMatchObject({ user_id: userId, profile: { id: userId }, type: { name: 'love' } });
    // Toggling the reaction already held removes it, which also leaves the voxlet as the test
    // found it.
    await reactionRepo.toggle(voxlet.id, 'love');
    expect(await stats()).toMatchObject({ reaction_counts: {}, my_reaction_type_id: null });
    await expect(reactionRepo.toggle(voxlet.id, 'nope')).rejects.toMatchObject({ code: '22023' });
  });

  it('maps zones with their content types', async () => {
    const { zoneRepo, zoneSelects } = voxlets;
    const general = await zoneRepo.getBySlug('general');
    expect(general).toMatchObject({ id: 23, name: 'General' });
    expect(general?.allowedContentTypes.map((type) => [type.id, type.label])).toEqual([
      [1, 'Talking'],
      [2, 'Music'],
      [3, 'Poetry'],
      [4, 'Soundscape'],
    ]);
    // The raw embed must be gone once its rows are unwrapped into `allowedContentTypes`.
    expect(general).not.toHaveProperty('allowed_content_types');
    expect(general).toHaveProperty('creator');
    const zones = await zoneRepo.list({
      select: zoneSelects.base,
      order: { column: 'name', ascending: true },
    });
    expect(zones.map((zone) => zone.name)).toEqual([
      'Books',
      'City Life',
      'General',
      'Music',
      'Poetry Corner',
    ]);
    // An unknown slug rejects and does not return null, so callers have to handle the error.
    await expect(zoneRepo.getBySlug('nowhere')).rejects.toMatchObject({ code: 'PGRST116' });
  });
});
