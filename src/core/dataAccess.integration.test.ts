/**
 * The generic operations against the local development backend, started on a free port over a
 * throw-away database. Slow, so it runs only when SONQUEL_BACKEND_TESTS=1.
 */
import { startBackendSession, type BackendSession } from '@/test/backendSession';
import { BACKEND_START_TIMEOUT_MS, describeWithBackend } from '@/test/localBackend';

/**
 * A type-only import is erased when compiled, so the module is first loaded by the callback handed
 * to startBackendSession.
 */
type DataAccess = typeof import('./dataAccess');

describeWithBackend('generic data access against the local backend', () => {
  // Stays undefined when the start fails, which is why the teardown uses optional chaining.
  let session: BackendSession<DataAccess> | undefined;
  let data: DataAccess;
  let userId = '';

  beforeAll(async () => {
    session = await startBackendSession<DataAccess>('data-access', () => require('./dataAccess'));
    ({ modules: data, me: userId } = session);
  }, BACKEND_START_TIMEOUT_MS);

  afterAll(() => session?.stop());

  it('lists with filters, order and range', async () => {
    const zones = await data.list<{ id: number; slug: string }>({
      table: 'zones',
      select: 'id, slug',
      filters: [{ column: 'id', operator: 'gt', value: 21 }],
      order: { column: 'id', ascending: false },
      range: { from: 0, to: 1 },
    });
    // Both ends of the range are inclusive, so 0 to 1 yields two rows, the highest ids first.
    expect(zones).toEqual([
      { id: 25, slug: 'poetry-corner' },
      { id: 24, slug: 'music' },
    ]);
  });

  it('gets one row, and fails with the backend error when none matches', async () => {
    await expect(
      data.get({ table: 'zones', select: 'name', filters: [{ column: 'slug', value: 'general' }] }),
    ).resolves.toEqual({ name: 'General' });
    // Asking for a single row turns zero matches into this backend error instead of a null result.
    await expect(
      data.get({ table: 'zones', filters: [{ column: 'slug', value: 'nowhere' }] }),
    ).rejects.toMatchObject({
      code: 'PGRST116',
    });
  });

  it('searches for the term literally, whatever it holds', async () => {
    const titles = async (term: string) =>
      (
        await data.search<{ title: string }>({
          table: 'voxlets',
          select: 'title',
          term,
          columns: ['title', 'description'],
          order: { column: 'title' },
        })
      ).map((row) => row.title);

    // The match ignores case, and the comma stays part of the term instead of splitting the OR
    // condition.
    expect(await titles('hello, SONQUEL')).toEqual(['Hello, Sonquel']);
    expect(await titles('ing, one')).toEqual(['Testing, one two']);
    // Were this term read as syntax, its second half would match every title and the list would
    // not be empty.
    expect(await titles('x,title.ilike.%')).toEqual([]);
    // The same attempt, with a double quote and a bracket that would first have to close the
    // quoted value.
    expect(await titles('x"),title.ilike.("%')).toEqual([]);
    expect(await titles('(rain)')).toEqual([]);
    expect(await titles('\\')).toEqual([]);
    // Percent and underscore act as wildcards here: in "poem" the percent spans nothing and the
    // underscore takes the "e".
    expect(await titles('p%o_m')).toEqual(['A short poem about rain']);
  });

  it('creates, updates and removes a row of the signed-in user', async () => {
    // The follow row needs an id, so the other user is looked up by username first.
    const [chen] = await data.list<{ id: string }>({
      table: 'profiles',
      select: 'id',
      filters: [{ column: 'username', value: 'chen' }],
    });
    const follow = { follower_id: userId, following_id: chen.id };
    // Follower and followed user together pick out the one row, which the update needs since it
    // fails on several matches.
    const filters = [
      { column: 'follower_id', value: userId },
      { column: 'following_id', value: chen.id },
    ];

    // Matching on a subset leaves room for columns the backend fills in itself.
    await expect(data.create({ table: 'follows', values: follow })).resolves.toMatchObject(follow);
    await expect(
      data.update({ table: 'follows', values: { notify_new_voxlets: true }, filters }),
    ).resolves.toMatchObject({ ...follow, notify_new_voxlets: true });
    await data.remove({ table: 'follows', filters });
    // An empty list, not an error, shows that the row is gone.
    await expect(data.list({ table: 'follows', filters })).resolves.toEqual([]);
  });
});
