/**
 * The usual start of an integration test: a local backend of its own, the app's modules loaded
 * against it, the app's client signed in as the seeded test account, and more people signed in
 * with clients of their own. Call `startBackendSession` in `beforeAll` (with
 * `BACKEND_START_TIMEOUT_MS`) and `stop` in `afterAll`.
 */
import { signInAsTestUser, signInByLink, type BackendUser } from '@/test/backendUsers';
import {
  disconnectRealtime,
  startLocalBackend,
  useNodeFetch,
  type LocalBackend,
} from '@/test/localBackend';

type AppClient = typeof import('@/core/supabase').supabase;

export interface BackendSessionOptions {
  /** Signs the app's client in as the test account (the default). */
  signIn?: boolean;
  /**
   * Gives the app's realtime socket the session's token on start, and closes every client's
   * socket on stop.
   */
  realtime?: boolean;
  /** Installs the fetch the test needs once the modules are loaded; Node's by default. */
  installFetch?: () => void;
}

export interface BackendSession<M> {
  backend: LocalBackend;
  /** The app's own client. */
  client: AppClient;
  /** What `load` returned, loaded against this backend. */
  modules: M;
  publishableKey: string;
  /** The test account's id; empty when the session did not sign in. */
  me: string;
  /** Signs another person in by the e-mail link, with a client of their own. */
  signIn(email: string): Promise<BackendUser>;
  /** Signs everyone out and stops the backend. */
  stop(): Promise<void>;
}

/**
 * Starts a backend and loads the app's modules against it: `load` runs inside
 * `jest.isolateModules`, after the app's configuration points at the backend.
 */
export async function startBackendSession<M>(
  name: string,
  load: (backend: LocalBackend) => M,
  { signIn = true, realtime = false, installFetch = useNodeFetch }: BackendSessionOptions = {},
): Promise<BackendSession<M>> {
  const backend = await startLocalBackend(name);
  const others: BackendUser[] = [];
  let client: AppClient | undefined;
  const stop = async () => {
    for (const other of others) {
      if (realtime) await disconnectRealtime(other.client);
      await other.client.auth.signOut();
    }
    if (client) {
      if (realtime) await disconnectRealtime(client);
      await client.auth.signOut();
    }
    await backend.stop();
  };
  try {
    let modules: M | undefined;
    let publishableKey = '';
    jest.isolateModules(() => {
      modules = load(backend);
      client = require('@/core/supabase').supabase;
      publishableKey = require('@/core/config').Config.supabaseAnonKey;
    });
    installFetch();
    const app = client!;
    let me = '';
    if (signIn) {
      me = (await signInAsTestUser(app, backend)).id;
      if (realtime) {
        const { data } = await app.auth.getSession();
        app.realtime.setAuth(data.session!.access_token);
      }
    }
    return {
      backend,
      client: app,
      modules: modules as M,
      publishableKey,
      me,
      async signIn(email) {
        const other = await signInByLink(backend, publishableKey, email);
        others.push(other);
        return other;
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
