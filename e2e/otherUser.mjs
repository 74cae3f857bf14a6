// A second person beside the one the browser signs in, acting through the backend client as
// another device would: signed in with the code the local mailbox holds. For a second
// browser, see users.mjs.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { waitForMail } from './session.mjs';

const backendUrl = process.env.E2E_BACKEND_URL;

function memoryStorage() {
  const values = new Map();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

async function newestMail(email) {
  const response = await fetch(`${backendUrl}/__local/mailbox?email=${encodeURIComponent(email)}`);
  const messages = await response.json();
  return messages[messages.length - 1] ?? null;
}

/** Signs `email` in on a backend client of its own; answers `{ id, client }`. */
export async function signInOtherUser(email) {
  const client = createClient(backendUrl, process.env.E2E_PUBLISHABLE_KEY, {
    auth: { storage: memoryStorage(), autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket of its own.
    realtime: { transport: WebSocket },
  });
  // The mailbox answers the newest e-mail: wait for the one this sign-in sends.
  const before = await newestMail(email);
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  let mail = await waitForMail(email);
  for (let tries = 0; before && mail.sentAt === before.sentAt && tries < 50; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    mail = await waitForMail(email);
  }
  const { token } = mail;
  const verified = await client.auth.verifyOtp({ email, token, type: 'email' });
  if (verified.error) throw verified.error;
  return { id: verified.data.user.id, client };
}

/** The test account's id, as another signed-in person finds it. */
export async function testAccountId(client) {
  const { data, error } = await client
    .from('profiles')
    .select('id')
    .eq('username', 'tester')
    .single();
  if (error) throw error;
  return data.id;
}
