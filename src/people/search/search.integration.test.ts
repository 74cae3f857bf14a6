/** The people search's term against the local backend: it stays one quoted value. */
import { startBackendSession, type BackendSession } from '@/test/backendSession';
import { BACKEND_START_TIMEOUT_MS, describeWithBackend } from '@/test/localBackend';

/**
 * The type comes from an import type only, so nothing of the profiles module loads until the
 * callback below requires it.
 */
type Profiles = typeof import('@/people/profiles/api');

describeWithBackend('people search against the local backend', () => {
  let session: BackendSession<Profiles> | undefined;
  let profiles: Profiles;

  beforeAll(async () => {
    // The module is required inside the callback, so it first loads when the session asks for it.
    session = await startBackendSession<Profiles>('search', () => require('@/people/profiles/api'));
    profiles = session.modules;
    const ana = await session.signIn('ana@sonquel.test');
    // The name holds a comma and parentheses, the characters that also separate and group filters
    // in a query string.
    const { error } = await ana.client
      .from('profiles')
      .update({ full_name: 'Ana (a,b) Lima' })
      .eq('id', ana.id);
    if (error) throw error;
  }, BACKEND_START_TIMEOUT_MS);

  // When the start fails, `session` is still undefined, and the optional call keeps this hook from
  // adding a second error.
  afterAll(() => session?.stop());

  // The third term would close the group and add a username filter if it were read as syntax; the
  // empty result shows it is matched as text.
  it.each([
    ['a,b', ['ana']],
    ['(a,b)', ['ana']],
    ['a),username.eq.ben', []],
    ['"a', []],
  ])('the term %j finds only that very text', async (term, usernames) => {
    const found = await profiles.search(term);
    expect(found.map((profile) => profile.username)).toEqual(usernames);
  });
});
