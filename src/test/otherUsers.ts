/**
 * A second signed-in user for integration tests: its own backend client, signed in with the
 * code the local backend's mailbox holds for the address.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { Config } from '@/core/config';

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

export async function signInOtherUser(backendUrl: string, email: string): Promise<SupabaseClient> {
  const client = createClient(backendUrl, Config.supabaseAnonKey, {
    auth: { storage: memoryStorage(), autoRefreshToken: false, persistSession: true },
  });
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  const answer = await fetch(`${backendUrl}/__local/mailbox?email=${encodeURIComponent(email)}`);
  const mails = (await answer.json()) as { token: string }[];
  const token = mails.at(-1)?.token;
  if (!token) throw new Error(`no sign-in mail for ${email}`);
  const verified = await client.auth.verifyOtp({ email, token, type: 'email' });
  if (verified.error) throw verified.error;
  return client;
}
