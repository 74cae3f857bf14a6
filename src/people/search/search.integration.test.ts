/** The people search's term against the local backend: it stays one quoted value. */
import { signInAsTestUser } from '@/test/backendSignIn';
import { signInByLink } from '@/test/backendUsers';
import {
  BACKEND_START_TIMEOUT_MS,
  describeWithBackend,
  startLocalBackend,
  useNodeFetch,
  type LocalBackend,
} from '@/test/localBackend';

type Profiles = typeof import('@/people/profiles/api');
type Client = typeof import('@/core/supabase').supabase;

describeWithBackend('people search against the local backend', () => {
  let backend: LocalBackend | undefined;
  let profiles: Profiles;
  let client: Client;

  beforeAll(async () => {
    backend = await startLocalBackend('search');
    let publishableKey = '';
    jest.isolateModules(() => {
      profiles = require('@/people/profiles/api');
      client = require('@/core/supabase').supabase;
      publishableKey = require('@/core/config').Config.supabaseAnonKey;
    });
    useNodeFetch();
    await signInAsTestUser(client, backend);
    const ana = await signInByLink(backend, publishableKey, 'ana@sonquel.test');
    const { error } = await ana.client
      .from('profiles')
      .update({ full_name: 'Ana (a,b) Lima' })
      .eq('id', ana.id);
    if (error) throw error;
  }, BACKEND_START_TIMEOUT_MS);

  afterAll(async () => {
    await client?.auth.signOut();
    await backend?.stop();
  });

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
