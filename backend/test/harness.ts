/*
 * Starts a throwaway backend and hands out Supabase clients that talk to it over HTTP.
 * startTestBackend takes a database from scratchDatabase, makes a temporary storage directory and
 * random secrets, starts the server with them and points its clients at the URL the server
 * reports. Tests can also reach past HTTP through backend.ctx, for its database, mailbox and
 * schema. A caller must await close when done, or the directory and a database made on a server
 * stay behind.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';

import { startBackend, type Backend } from '../server/app';
import { DEFAULT_PUBLISHABLE_KEY, DEFAULT_REDIRECTS, type BackendSettings } from '../server/config';
import { memoryStorage } from '../testing/memoryStorage';

export const TEST_EMAIL = 'test@sonquel.test';
export const WEB_CALLBACK = 'http://localhost:8081/auth/callback';

export interface TestBackend {
  backend: Backend;
  url: string;
  publishableKey: string;
  secretKey: string;
  testPassword: string;
  /** A fresh client as the app makes it (PKCE, its own storage). */
  client(): SupabaseClient;
  /** A client signed in with the test account's password. */
  signedIn(): Promise<SupabaseClient>;
  /** A client signed in through the e-mail link, as a person would. */
  signedInByLink(email: string): Promise<SupabaseClient>;
  close(): Promise<void>;
}

/**
 * A database of its own for each test file (or benchmark): a new one on the server named by
 * `serverUrl`, dropped afterwards; without a server, PGlite in memory.
 */
export async function scratchDatabase(
  serverUrl = process.env.DATABASE_URL,
): Promise<{ url?: string; drop(): Promise<void> }> {
  // Without a url, databaseUrl stays undefined in the settings; drop exists in both cases so that
  // close can call it unconditionally.
  if (!serverUrl) return { drop: async () => undefined };
  const name = `sonquel_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  // A database name cannot be a bound parameter, so it goes into the text; the prefix and 12
  // lowercase hex digits need no quoting.
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const again = new pg.Client({ connectionString: serverUrl });
      await again.connect();
      // A forced drop ends sessions still connected to the database, which would otherwise make it
      // fail.
      await again.query(`drop database if exists ${name} with (force)`);
      await again.end();
    },
  };
}

export async function startTestBackend(
  overrides: Partial<BackendSettings> = {},
): Promise<TestBackend> {
  const database = await scratchDatabase();
  const storageDir = await mkdtemp(path.join(tmpdir(), 'sonquel-audio-'));
  const testPassword = randomBytes(12).toString('base64url');
  const secretKey = `sb_secret_${randomBytes(16).toString('hex')}`;
  const settings: BackendSettings = {
    host: '127.0.0.1',
    port: 0,
    databaseUrl: database.url,
    storageDir,
    jwtSecret: randomBytes(32).toString('hex'),
    publishableKey: DEFAULT_PUBLISHABLE_KEY,
    secretKey,
    accessTokenSeconds: 3600,
    redirectAllowList: [...DEFAULT_REDIRECTS],
    seed: { testEmail: TEST_EMAIL, testPassword },
    log: () => undefined,
    ...overrides,
  };
  const backend = await startBackend(settings);
  // Port 0 lets the system pick a free port, so the address is known only after the start.
  const url = backend.url;
  const client = () =>
    createClient(url, DEFAULT_PUBLISHABLE_KEY, {
      auth: {
        flowType: 'pkce',
        storage: memoryStorage(),
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
      realtime: { transport: WebSocket as never },
    });
  // The PKCE verifier is kept in this client's own storage by signInWithOtp, so the same client
  // has to exchange the code.
  const signedInByLink = async (email: string) => {
    const supabase = client();
    const { error } = await supabase.auth.signInWithOtp({
      email,
      options: { emailRedirectTo: 'sonquel://auth/callback' },
    });
    if (error) throw error;
    const mail = backend.ctx.mailbox.latest(email);
    if (!mail) throw new Error(`no mail for ${email}`);
    // The redirect leads to an app scheme that fetch cannot follow, so the code is read from the
    // location header instead.
    const answer = await fetch(mail.link, { redirect: 'manual' });
    const code = new URL(answer.headers.get('location') ?? '').searchParams.get('code');
    if (!code) throw new Error('the link gave no code');
    const exchanged = await supabase.auth.exchangeCodeForSession(code);
    if (exchanged.error) throw exchanged.error;
    return supabase;
  };
  return {
    backend,
    url,
    publishableKey: DEFAULT_PUBLISHABLE_KEY,
    secretKey,
    testPassword,
    client,
    signedIn: async () => {
      const supabase = client();
      const { error } = await supabase.auth.signInWithPassword({
        email: TEST_EMAIL,
        password: testPassword,
      });
      if (error) throw error;
      return supabase;
    },
    signedInByLink,
    close: async () => {
      // The server stops first, since it uses the database and the directory removed after it.
      await backend.close();
      await database.drop();
      await rm(storageDir, { recursive: true, force: true });
    },
  };
}
