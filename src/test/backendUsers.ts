/**
 * Signing people in against the local backend for integration tests: the app's own client as
 * the seeded test account or as anyone by the sign-in e-mail's code, and more people with a
 * client of their own each, signed in through the e-mail link as a person would.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { memoryStorage } from '../../backend/testing/memoryStorage';

import type { LocalBackend } from '@/test/localBackend';

export interface BackendUser {
  id: string;
  client: SupabaseClient;
}

/** The password account the backend seeds for tests. */
export async function signInAsTestUser(client: SupabaseClient, backend: LocalBackend) {
  await client.auth.signOut();
  const { data, error } = await client.auth.signInWithPassword({
    email: backend.testEmail,
    password: backend.testPassword,
  });
  if (error) throw error;
  return data.user;
}

/** Any other account, through the one-time code of the sign-in e-mail the backend keeps. */
export async function signInByEmailCode(
  client: SupabaseClient,
  backend: LocalBackend,
  email: string,
) {
  await client.auth.signOut();
  const { error } = await client.auth.signInWithOtp({ email });
  if (error) throw error;
  const mailbox = await mailsTo<{ token: string }>(backend, email);
  const { data, error: verifyError } = await client.auth.verifyOtp({
    email,
    token: mailbox[mailbox.length - 1].token,
    type: 'email',
  });
  if (verifyError) throw verifyError;
  return data.user;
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
  const link = (await mailsTo<{ link: string }>(backend, email)).at(-1)?.link;
  if (!link) throw new Error(`no sign-in mail for ${email}`);
  const answer = await fetch(link, { redirect: 'manual' });
  const code = new URL(answer.headers.get('location') ?? '').searchParams.get('code');
  if (!code) throw new Error('the sign-in link gave no code');
  const { data, error: exchangeError } = await client.auth.exchangeCodeForSession(code);
  if (exchangeError) throw exchangeError;
  return { id: data.user.id, client };
}

/** The sign-in e-mails the backend kept for the address, oldest first. */
async function mailsTo<T>(backend: LocalBackend, email: string): Promise<T[]> {
  const answer = await fetch(`${backend.url}/__local/mailbox?email=${encodeURIComponent(email)}`);
  return (await answer.json()) as T[];
}
