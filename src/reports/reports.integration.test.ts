/**
 * Reports through the app's own data functions against the local backend, with a second
 * signed-in user. Slow, so it runs only when SONQUEL_BACKEND_TESTS=1.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { startBackendSession, type BackendSession } from '@/test/backendSession';
import { BACKEND_START_TIMEOUT_MS, describeWithBackend } from '@/test/localBackend';

/**
 * These aliases use the modules as types only, which are erased, so none of the modules loads
 * until the callback given to startBackendSession requires it.
 */
type Api = typeof import('./api');
type Eligibility = typeof import('./eligibility');
type Selects = typeof import('./selects');
type Client = typeof import('@/core/supabase').supabase;
type Loaded = { api: Api; eligibility: Eligibility; selects: Selects };

describeWithBackend('reports against the local backend', () => {
  // Stays undefined if the start fails, which is why afterAll reaches it with an optional call.
  // The variables below are filled by beforeAll and shared by all the tests.
  let session: BackendSession<Loaded> | undefined;
  let api: Api;
  let eligibility: Eligibility;
  let selects: Selects;
  let client: Client;
  let ana: SupabaseClient;
  let userId = '';
  let anaId = '';

  // Finds a voxlet by title because its id is not fixed here. single() gives an error unless
  // exactly one row matches, so a title used in these tests must be unique; the error is thrown so
  // that the test ends at the real cause.
  const voxletId = async (title: string) => {
    const { data, error } = await client.from('voxlets').select('id').eq('title', title).single();
    if (error) throw error;
    return (data as { id: number }).id;
  };
  const reasonId = async (key: string) => {
    const { data, error } = await client
      .from('report_reasons')
      .select('id')
      .eq('key', key)
      .single();
    if (error) throw error;
    return (data as { id: number }).id;
  };

  beforeAll(async () => {
    session = await startBackendSession<Loaded>('reports', () => ({
      api: require('./api'),
      eligibility: require('./eligibility'),
      selects: require('./selects'),
    }));
    // The parentheses make this an assignment to the outer variables; without them the opening
    // brace would start a block.
    ({
      modules: { api, eligibility, selects },
      client,
      me: userId,
    } = session);
    // Ana has a client of her own, so requests through it carry her identity while client keeps
    // acting as the first user.
    ({ client: ana, id: anaId } = await session.signIn('ana@sonquel.test'));
  }, BACKEND_START_TIMEOUT_MS);

  afterAll(() => session?.stop());

  it('files a report and reads it through every select with its embeds', async () => {
    // Nothing here clears reports between tests, and a target takes one pending report per user.
    // Each test that files a report therefore uses a target no other test has filed on; reusing
    // one would be refused as a duplicate.
    const market = await voxletId('Morning at the market');
    const harassment = await reasonId('harassment');
    await expect(eligibility.canReport('voxlet', market)).resolves.toBe(true);
    await expect(eligibility.hasReported('voxlet', market)).resolves.toBe(false);

    const report = await api.create({
      targetType: 'voxlet',
      targetId: market,
      report_reason_id: harassment,
      free_text: 'Shouting at people',
    });
    // The input names neither the reporter nor the reported user. The first is the signed-in user
    // and the second is the voxlet's author, Ana.
    expect(report).toMatchObject({
      reporter_id: userId,
      voxlet_id: market,
      reported_user_id: anaId,
      status: 'open',
      evidence_urls: null,
      reporter: { id: userId },
      reported_user: { id: anaId, username: 'ana', full_name: 'Ana Lima', website: null },
      report_reason: {
        key: 'harassment',
        category: { key: 'safety', label: 'Safety' },
      },
    });
    expect(typeof report.created_at).toBe('string');
    await expect(eligibility.hasReported('voxlet', market)).resolves.toBe(true);

    // The listed row must equal the created one in full, so create and the default list have to
    // return the same columns and embeds.
    const [listed] = await api.list({ filters: [{ column: 'id', value: report.id }] });
    expect(listed).toEqual(report);
    const [base] = await api.list({
      select: selects.reportSelects.base,
      filters: [{ column: 'id', value: report.id }],
    });
    // Compares the returned columns with the select string itself, sorted because their order does
    // not matter. Splitting at commas works only while the base select is a plain list of columns
    // without embeds or spaces.
    expect(Object.keys(base).sort()).toEqual(selects.reportSelects.base.split(',').sort());

    const { data: reasons, error } = await client
      .from('report_reasons')
      .select(selects.reasonSelects.base)
      .eq('id', harassment);
    expect(error).toBeNull();
    expect(Object.keys(reasons![0]).sort()).toEqual(selects.reasonSelects.base.split(',').sort());
  });

  it('lists the active reasons of a type by label, with their categories', async () => {
    const reasons = await api.listReasons('message');
    // The whole array is compared, so both a missing reason and a change in the label order fail.
    expect(reasons.map((reason) => reason.label)).toEqual([
      'Bullying or harassment',
      'Hate speech',
      'Nudity or sexual content',
      'Other',
      'Spam or scam',
      'Violence or threats',
    ]);
    expect(reasons[0].category).toMatchObject({ key: 'safety', label: 'Safety' });
    // A reason may have no category; groupReasons then puts it under its "other" key.
    expect(reasons.find((reason) => reason.key === 'other')?.category).toBeNull();
    // Without a type the list is not narrowed to one kind of target, yet misinformation must still
    // be left out.
    const all = await api.listReasons();
    expect(all.map((reason) => reason.key)).not.toContain('misinformation');
    expect(all.map((reason) => reason.key)).toContain('impersonation');
  });

  it('keeps one pending report per target, whether checked first or not', async () => {
    const rain = await voxletId('A short poem about rain');
    await api.create({ targetType: 'voxlet', targetId: rain, free_text: 'First' });
    await expect(api.create({ targetType: 'voxlet', targetId: rain })).rejects.toThrow(
      'You have already reported this content',
    );
    // Inserts directly, past the check in api.create, so the database itself has to refuse the
    // second pending row. 23505 is PostgreSQL's code for a unique violation.
    const { error } = await client
      .from('reports')
      .insert({ reporter_id: userId, voxlet_id: rain, status: 'open' });
    expect(error).toMatchObject({ code: '23505' });
  });

  it('refuses own content and the own profile', async () => {
    const own = await voxletId('Testing, one two');
    // canReport answers false for own content, whereas create rejects with a message for the user.
    await expect(eligibility.canReport('voxlet', own)).resolves.toBe(false);
    await expect(api.create({ targetType: 'voxlet', targetId: own })).rejects.toThrow(
      'You cannot report your own content',
    );
    await expect(api.create({ targetType: 'profile', targetId: userId })).rejects.toThrow(
      'Cannot report yourself',
    );
  });

  it('names the author from the target, and none for a profile', async () => {
    const rush = await voxletId('Rush hour');
    // The insert sends the reporter's own id as the reported user, but the row read back must name
    // chen, the voxlet's author. The constraint name in the select tells the backend which foreign
    // key to profiles to follow.
    const { data, error } = await client
      .from('reports')
      .insert({ reporter_id: userId, voxlet_id: rush, reported_user_id: userId, status: 'open' })
      .select('reported_user:profiles!reports_reported_user_id_fkey(username)')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ reported_user: { username: 'chen' } });

    const profileReport = await api.create({ targetType: 'profile', targetId: anaId });
    // A profile report keeps its target in reported_profile_id and leaves the author column null.
    expect(profileReport).toMatchObject({ reported_profile_id: anaId, reported_user_id: null });
  });

  it("keeps each user's reports to themselves and out of triage", async () => {
    const hello = await voxletId('Hello, Sonquel');
    const mine = await api.create({ targetType: 'voxlet', targetId: hello, free_text: 'Mine' });

    // The read has no filter, so only the backend's rules can empty it. Ana must not have filed a
    // report of her own before this point.
    const { data: seen } = await ana.from('reports').select('id');
    expect(seen).toEqual([]);
    // 42501 is PostgreSQL's code for insufficient privilege. This insert has a foreign reporter
    // id; the next has Ana's own id but a status other than open.
    const asSomeoneElse = await ana
      .from('reports')
      .insert({ reporter_id: userId, reported_profile_id: anaId, status: 'open' });
    expect(asSomeoneElse.error).toMatchObject({ code: '42501' });
    const inTriage = await ana
      .from('reports')
      .insert({ reporter_id: anaId, reported_profile_id: userId, status: 'triage' });
    expect(inTriage.error).toMatchObject({ code: '42501' });

    const statusChange = await client
      .from('reports')
      .update({ status: 'rejected' })
      .eq('id', mine.id)
      .select();
    expect(statusChange.error).toMatchObject({ code: '42501' });
    // Another user's update is not an error: the row does not match for her, so the result is an
    // empty list. The reporter's own status change and delete are refused with an error instead.
    const byAna = await ana
      .from('reports')
      .update({ free_text: 'Changed' })
      .eq('id', mine.id)
      .select();
    expect(byAna.data).toEqual([]);
    const deleted = await client.from('reports').delete().eq('id', mine.id).select();
    expect(deleted.error).toMatchObject({ code: '42501' });

    // The reporter may still edit the details and severity, and the status stays open.
    await expect(
      api.update(mine.id, { free_text: 'More detail', severity: 2 }),
    ).resolves.toMatchObject({
      id: mine.id,
      free_text: 'More detail',
      severity: 2,
      status: 'open',
    });
  });

  it('refuses evidence beyond the limits', async () => {
    // Eleven links are one more than the form allows. The inserts skip the form's rules, so the
    // refusal, 23514 for a check violation, comes from the database.
    const tooMany = Array.from({ length: 11 }, (_, i) => `https://example.com/${i}.png`);
    const { error } = await ana.from('reports').insert({
      reporter_id: anaId,
      reported_profile_id: userId,
      evidence_urls: tooMany,
      status: 'open',
    });
    expect(error).toMatchObject({ code: '23514' });
    // The head has 20 characters, so the link is 2050 long, two above the form's limit of 2048.
    const tooLong = [`https://example.com/${'a'.repeat(2030)}`];
    const long = await ana.from('reports').insert({
      reporter_id: anaId,
      reported_profile_id: userId,
      evidence_urls: tooLong,
      status: 'open',
    });
    expect(long.error).toMatchObject({ code: '23514' });
  });
});
