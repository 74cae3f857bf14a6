import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { logger } from './logger';
import { SafeAsyncStorage } from './safeStorage';
import {
  IV_BYTES,
  SESSION_KEY_BYTES,
  isSealed,
  keyFromText,
  keyToText,
  openText,
  sealText,
} from './sessionCipher';

const log = logger('sessionStorage');

/** The backend client's storage contract: text values by key. */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The session is too large for the secure store, so it lives encrypted in ordinary
// storage and only its key sits in the secure store.
const KEY_NAME = 'sonquel.session-key';

let knownKey: Uint8Array | null = null;
let keyCreation: Promise<Uint8Array> | null = null;

async function readKey(): Promise<Uint8Array | null> {
  if (knownKey) return knownKey;
  knownKey = keyFromText(await SecureStore.getItemAsync(KEY_NAME));
  return knownKey;
}

/** One key for the whole store, made once even when several writes start together. */
function keyForWriting(): Promise<Uint8Array> {
  keyCreation ??= (async () => {
    const existing = await readKey();
    if (existing) return existing;
    const created = getRandomBytes(SESSION_KEY_BYTES);
    await SecureStore.setItemAsync(KEY_NAME, keyToText(created));
    knownKey = created;
    return created;
  })().catch((error: unknown) => {
    keyCreation = null;
    throw error;
  });
  return keyCreation;
}

const isJson = (text: string): boolean => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

async function forgetUnreadable(key: string): Promise<null> {
  log.warn(`Stored value for "${key}" is unreadable; treating it as absent`);
  await SafeAsyncStorage.removeItem(key);
  return null;
}

async function getItem(key: string): Promise<string | null> {
  const stored = await SafeAsyncStorage.getItem(key);
  if (stored === null) return null;
  if (!isSealed(stored)) {
    // Written in the clear by an earlier version: seal it now and keep the user signed in.
    if (!isJson(stored)) return forgetUnreadable(key);
    await setItem(key, stored);
    return stored;
  }
  let secret: Uint8Array | null;
  try {
    secret = await readKey();
  } catch (error) {
    // The secure store may be briefly unavailable; keep the value for the next start.
    log.warn('Could not read the session key:', error);
    return null;
  }
  if (!secret) return forgetUnreadable(key);
  const plain = openText(stored, secret);
  if (plain === null || !isJson(plain)) return forgetUnreadable(key);
  return plain;
}

async function setItem(key: string, value: string): Promise<void> {
  let secret: Uint8Array;
  try {
    secret = await keyForWriting();
  } catch (error) {
    // Never fall back to storing tokens in the clear; drop the stale value instead.
    log.warn('Could not create the session key; value not kept:', error);
    await SafeAsyncStorage.removeItem(key);
    return;
  }
  await SafeAsyncStorage.setItem(key, sealText(value, secret, getRandomBytes(IV_BYTES)));
}

async function removeItem(key: string): Promise<void> {
  await SafeAsyncStorage.removeItem(key);
}

/** Where the backend client keeps the signed-in session: encrypted at rest on the device. */
export const sessionStorage: SessionStorage = { getItem, setItem, removeItem };

/** The app handles incoming sign-in links itself. */
export const detectSessionInUrl = true;
