/**
 * Starts the local development backend for an integration test: its own process on a free
 * port over a throw-away PGlite folder, with fresh secrets and a known test account. Slow (the
 * backend migrates and seeds on start), so such tests run only when SONQUEL_BACKEND_TESTS=1.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const describeWithBackend =
  process.env.SONQUEL_BACKEND_TESTS === '1' ? describe : describe.skip;

/** Long enough for the backend to migrate and seed a new database. */
export const BACKEND_START_TIMEOUT_MS = 120000;

const ROOT = path.resolve(__dirname, '../../..');

export interface LocalBackend {
  url: string;
  testEmail: string;
  testPassword: string;
  /** Ends the backend and removes its data. */
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function spawnBackend(env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Backend: listening')) resolve(child);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`backend exited (${code}):\n${output}`)));
  });
}

/**
 * Starts a backend and points the app's configuration at it (`EXPO_PUBLIC_SUPABASE_URL`):
 * load the app's modules afterwards, e.g. inside `jest.isolateModules`.
 */
export async function startLocalBackend(name: string): Promise<LocalBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), `sonquel-${name}-`));
  const testEmail = 'test@sonquel.test';
  const testPassword = randomBytes(12).toString('base64url');
  const port = await freePort();
  let child: ChildProcess;
  try {
    child = await spawnBackend({
      BACKEND_PORT: String(port),
      BACKEND_DATA_DIR: path.join(dataDir, 'pglite'),
      BACKEND_JWT_SECRET: randomBytes(32).toString('hex'),
      BACKEND_SECRET_KEY: `sb_secret_${randomBytes(16).toString('hex')}`,
      SEED_TEST_EMAIL: testEmail,
      SEED_TEST_PASSWORD: testPassword,
      DATABASE_URL: '',
    });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const url = `http://127.0.0.1:${port}`;
  process.env.EXPO_PUBLIC_SUPABASE_URL = url;
  return {
    url,
    testEmail,
    testPassword,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        await new Promise((resolve) => {
          child.once('exit', resolve);
          child.kill();
        });
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The test environment's fetch is the app runtime's stand-in; real requests need Node's. */
export function useNodeFetch(): void {
  Object.defineProperty(globalThis, 'fetch', {
    // node-fetch ships no types; a typed import would need a package the app does not use.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    value: require('node-fetch'),
    writable: true,
    configurable: true,
  });
}

/**
 * Closes the client's realtime socket. The client also starts a 10 s give-up timer that it
 * never clears; it is unref'd here so that it does not hold the test worker open.
 */
export async function disconnectRealtime(client: {
  realtime: { disconnect(): Promise<unknown> };
}): Promise<void> {
  const original = globalThis.setTimeout;
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
    const timer = original(...args);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  }) as typeof setTimeout;
  try {
    await client.realtime.disconnect();
  } finally {
    globalThis.setTimeout = original;
  }
}
