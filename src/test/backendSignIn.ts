/** Signing the app's backend client in as a seeded user of a local backend, for integration tests. */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { LocalBackend } from '@/test/localBackend';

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
  const mailbox = (await (
    await fetch(`${backend.url}/__local/mailbox?email=${encodeURIComponent(email)}`)
  ).json()) as { token: string }[];
  const { data, error: verifyError } = await client.auth.verifyOtp({
    email,
    token: mailbox[mailbox.length - 1].token,
    type: 'email',
  });
  if (verifyError) throw verifyError;
  return data.user;
}
