/**
 * More signed-in users for integration tests against the local backend: a client of its own
 * per person, signed in through the e-mail link as a person would. The app's own client
 * stays signed in as whoever the test chose.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { memoryStorage } from '../../backend/testing/memoryStorage';

import type { LocalBackend } from '@/test/localBackend';

export interface BackendUser {
  id: string;
  client: SupabaseClient;
}

/** Signs the address in by its e-mail link; needs Node's fetch (`useNodeFetch`). */
export async function signInByLink(
  backend: LocalBackend,
  publishableKey: string,
  email: string,
): Promise<BackendUser> {
  const client = createClient(backend.url, publishableKey, {
    auth: {
      flowType: 'pkce',
      storage: memoryStorage(),
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });
  const { error } = await client.auth.signInWithOtp({
    email,
    options: { emailRedirectTo: 'sonquel://auth/callback' },
  });
  if (error) throw error;
  const mails = (await (
    await fetch(`${backend.url}/__local/mailbox?email=${encodeURIComponent(email)}`)
  ).json()) as { link: string }[];
  const link = mails.at(-1)?.link;
  if (!link) throw new Error(`no sign-in mail for ${email}`);
  const answer = await fetch(link, { redirect: 'manual' });
  const code = new URL(answer.headers.get('location') ?? '').searchParams.get('code');
  if (!code) throw new Error('the sign-in link gave no code');
  const { data, error: exchangeError } = await client.auth.exchangeCodeForSession(code);
  if (exchangeError) throw exchangeError;
  return { id: data.user.id, client };
}
