/**
 * Comment reactions through the app's own data functions against the local backend, with a
 * second signed-in user. Slow, so it runs only when SONQUEL_BACKEND_TESTS=1.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startBackendSession, type BackendSession } from '@/test/backendSession';
import { BACKEND_START_TIMEOUT_MS, describeWithBackend } from '@/test/localBackend';

/**
 * These aliases are type-only and load nothing at run time. The modules themselves are required
 * inside the callback given to `startBackendSession`.
 */
type Api = typeof import('./api');
type Selects = typeof import('./selects');
type Client = typeof import('@/core/supabase').supabase;
type Loaded = { api: Api; selects: Selects['commentReactionSelects'] };

describeWithBackend('comment reactions against the local backend', () => {
  // Filled by `beforeAll` and shared by the tests. It stays undefined if the start fails, which is
  // why `afterAll` uses `?.`.
  let session: BackendSession<Loaded> | undefined;
  let api: Api;
  let selects: Selects['commentReactionSelects'];
  let client: Client;
  let ana: SupabaseClient;
  let userId = '';

  /** A fresh text comment by ana on a seeded voxlet. */
  const anasComment = async (title: string) => {
    // Looks the voxlet up by title, since `single()` needs exactly one match: the seed must hold
    // each title used here once.
    const { data: voxlet } = await ana.from('voxlets').select('id').eq('title', title).single();
    const { data, error } = await ana
      .from('comments')
      .insert({
        voxlet_id: voxlet!.id,
        author_id: (await ana.auth.getUser()).data.user!.id,
        text_content: `On ${title}`,
      })
      .select('id')
      .single();
    // The client reports a failed insert in `error` instead of throwing, so it is thrown here to
    // fail the test at its cause.
    if (error) throw error;
    return (data as { id: number }).id;
  };

  beforeAll(async () => {
    // The callback delays both requires until the session helper calls it; a static import would
    // load them along with this test file.
    session = await startBackendSession<Loaded>('comment-reactions', () => ({
      api: require('./api'),
      selects: require('./selects').commentReactionSelects,
    }));
    // Assigns to the variables declared above. The parentheses are needed because a statement that
    // starts with a brace would be parsed as a block.
    ({
      modules: { api, selects },
      client,
      me: userId,
    } = session);
    // Ana gets a client of her own, so the tests can act as two users side by side.
    ({ client: ana } = await session.signIn('ana@sonquel.test'));
  }, BACKEND_START_TIMEOUT_MS);

  afterAll(() => session?.stop());

  it('reads the seeded reactions through every select, the type embedded as an object', async () => {
    // Takes the comment of any existing reaction row, so the reads below have at least one row to
    // return.
    const { data: reacted } = await client
      .from('comment_reactions')
      .select('comment_id')
      .limit(1)
      .single();
    const commentId = (reacted as { comment_id: number }).comment_id;
    // Runs each column list against the real schema: a misspelt column or foreign key name would
    // make the read reject.
    for (const select of Object.values(selects)) {
      await expect(api.listByComment(commentId, select)).resolves.not.toHaveLength(0);
    }
    // With no select given, `listByComment` uses `withProfile`, so both embeds should be present.
    // `toMatchObject` against a plain object would fail if an embed came back as an array.
    const [withProfile] = await api.listByComment(commentId);
    expect(withProfile.profile).toMatchObject({ id: withProfile.user_id });
    expect(withProfile.type).toMatchObject({ id: withProfile.reaction_type_id });
    const counts = await api.countsByComment(commentId);
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
    // The read for several comments must agree with the read for one, keyed by the comment's id.
    await expect(api.countsByComments([commentId])).resolves.toEqual({ [commentId]: counts });
  });

  it('toggles: a first press adds, the same type takes it back, another replaces it', async () => {
    // A fresh comment starts without reactions, so the exact counts below come from this test
    // alone.
    const commentId = await anasComment('Rush hour');
    await api.toggle(commentId, 'like');
    await expect(api.countsByComment(commentId)).resolves.toEqual({ like: 1 });
    await api.toggle(commentId, 'wow');
    // The like is gone, not joined by the wow: a user holds one reaction per comment.
    await expect(api.countsByComment(commentId)).resolves.toEqual({ wow: 1 });
    // Ana reacts through her own client, so wow rises to 2 and the next toggle by the main user
    // brings it back to 1.
    await ana.rpc('toggle_comment_reaction', {
      p_comment_id: commentId,
      p_reaction_type_name: 'wow',
    });
    await expect(api.countsByComment(commentId)).resolves.toEqual({ wow: 2 });
    await api.toggle(commentId, 'wow');
    await expect(api.countsByComment(commentId)).resolves.toEqual({ wow: 1 });
    const { data: mine } = await client
      .from('comment_reactions')
      .select('user_id')
      .eq('comment_id', commentId);
    // The one row left must belong to somebody else, which shows that the toggle removed the
    // caller's reaction and not Ana's.
    expect(mine).toEqual([{ user_id: expect.not.stringMatching(userId) }]);
  });

  it('refuses an unknown type, an unreadable comment and direct writes', async () => {
    const commentId = await anasComment('Humming a tune');
    // 22023 is the Postgres code for an invalid parameter value: the type name is checked in the
    // backend.
    await expect(api.toggle(commentId, 'shrug')).rejects.toMatchObject({ code: '22023' });
    await expect(api.toggle(99999999, 'like')).rejects.toMatchObject({ code: 'PT404' });
    // Ana deletes her own comment, after which a toggle on it is refused with the same code as one
    // on an id that does not exist.
    const { error: deleteError } = await ana.rpc('soft_delete_entity', {
      p_entity: 'comment',
      p_id: commentId,
    });
    expect(deleteError).toBeNull();
    await expect(api.toggle(commentId, 'like')).rejects.toMatchObject({ code: 'PT404' });
    const direct = await client
      .from('comment_reactions')
      .insert({ comment_id: commentId, user_id: userId, reaction_type_id: 1 });
    // 42501 is the Postgres code for insufficient privilege: reactions are written through the
    // rpc, not by inserting into the table.
    expect(direct.error).toMatchObject({ code: '42501' });
    await expect(api.countsByComment(commentId)).resolves.toEqual({});
  });

  it('hides the reactions of a hidden voxlet and refuses new ones there', async () => {
    const commentId = await anasComment('Three books I finished');
    await ana.rpc('toggle_comment_reaction', {
      p_comment_id: commentId,
      p_reaction_type_name: 'sad',
    });
    // Confirms that the reaction is readable first, so the empty record further down is due to the
    // visibility change.
    await expect(api.countsByComment(commentId)).resolves.toEqual({ sad: 1 });
    const { data: voxlet } = await ana
      .from('voxlets')
      .select('id')
      .eq('title', 'Three books I finished')
      .single();
    // Ana makes the voxlet private through her own client; the main user then sees no counts and
    // cannot react.
    const hidden = await ana.from('voxlets').update({ visibility: 'private' }).eq('id', voxlet!.id);
    expect(hidden.error).toBeNull();
    await expect(api.countsByComment(commentId)).resolves.toEqual({});
    await expect(api.toggle(commentId, 'like')).rejects.toMatchObject({ code: 'PT404' });
  });
});
