/**
 * The local development backend for an integration test: its own process on a free port over a
 * throw-away database. Slow (the backend migrates and seeds on start), so such tests run only
 * when SONQUEL_BACKEND_TESTS=1.
 */
import {
  startLocalBackend as startBackendProcess,
  type LocalBackend,
} from '../../backend/testing/localBackend';

export type { LocalBackend } from '../../backend/testing/localBackend';

export const describeWithBackend =
  process.env.SONQUEL_BACKEND_TESTS === '1' ? describe : describe.skip;

/** Long enough for the backend to migrate and seed a new database. */
export const BACKEND_START_TIMEOUT_MS = 120000;

/**
 * Starts a backend and points the app's configuration at it (`EXPO_PUBLIC_SUPABASE_URL`):
 * load the app's modules afterwards, e.g. inside `jest.isolateModules`.
 */
export async function startLocalBackend(name: string): Promise<LocalBackend> {
  const backend = await startBackendProcess({ name });
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  return backend;
}

/** The test environment's fetch is the app runtime's stand-in; real requests need Node's. */
export function useNodeFetch(): void {
  Object.defineProperty(globalThis, 'fetch', {
    // node-fetch ships no types; a typed import would need a package the app does not use.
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
