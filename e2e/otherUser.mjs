// A second person beside the one the browser signs in, acting through the backend client as
// another device would: signed in with the code the local mailbox holds. For a second
// browser, see users.mjs.
import { createClient } from '@supabase/supabase-js';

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

/** Signs `email` in on a backend client of its own; answers `{ id, client }`. */
export async function signInOtherUser(email) {
  const client = createClient(backendUrl, process.env.E2E_PUBLISHABLE_KEY, {
    auth: { storage: memoryStorage(), autoRefreshToken: false, detectSessionInUrl: false },
  });
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  const { token } = await waitForMail(email);
  const verified = await client.auth.verifyOtp({ email, token, type: 'email' });
  if (verified.error) throw verified.error;
  return { id: verified.data.user.id, client };
}
