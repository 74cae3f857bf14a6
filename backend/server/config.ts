import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_LIVEKIT_WS_URL, type LiveKitSettings } from './hangouts/livekit';

export const DEFAULT_PORT = 54321;
export const DEFAULT_PUBLISHABLE_KEY = 'sb_publishable_sonquelLocalDevelopmentKey00001';
export const BACKEND_DIR = path.resolve(__dirname, '..');
export const DEFAULT_DATA_DIR = path.join(BACKEND_DIR, '.data');

/** Everything the server needs to run; tests build one directly. */
export interface BackendSettings {
  host: string;
  port: number;
  /** Base address that links and signed URLs point at; derived from the port when absent. */
  publicUrl?: string;
  databaseUrl?: string;
  /** PGlite folder; in memory when absent. */
  pgliteDir?: string;
  /** Where uploaded audio is kept. */
  storageDir: string;
  jwtSecret: string;
  publishableKey: string;
  secretKey: string;
  accessTokenSeconds: number;
  /** Largest audio file processing accepts (bytes); larger uploads are marked failed. */
  maxAudioBytes?: number;
  /** Where sign-in links may lead besides loopback web callbacks. */
  redirectAllowList: string[];
  seed: { testEmail: string; testPassword: string } | null;
  /** LiveKit: the address the app connects to and the key pair tokens are signed with. */
  livekit?: LiveKitSettings;
  /** Quiet for tests. */
  log: (line: string) => void;
}

export const DEFAULT_REDIRECTS = ['sonquel://auth/callback'];

/** A secret from the environment, else one kept in a git-ignored file (made on first start). */
function keptSecret(
  envValue: string | undefined,
  file: string,
  make: () => string,
): { value: string; isNew: boolean } {
  if (envValue) return { value: envValue, isNew: false };
  if (existsSync(file)) return { value: readFileSync(file, 'utf8').trim(), isNew: false };
  mkdirSync(path.dirname(file), { recursive: true });
  const value = make();
  writeFileSync(file, value + '\n', { mode: 0o600 });
  return { value, isNew: true };
}

/** Settings for `npm run backend`, read from the environment. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  // Secrets and uploads sit beside the PGlite folder (by default all under backend/.data).
  const dataDir = env.BACKEND_DATA_DIR
    ? path.dirname(path.resolve(env.BACKEND_DATA_DIR))
    : DEFAULT_DATA_DIR;
  const jwtSecret = keptSecret(env.BACKEND_JWT_SECRET, path.join(dataDir, 'jwt-secret'), () =>
    randomBytes(32).toString('base64url'),
  ).value;
  const secretKey = keptSecret(
    env.BACKEND_SECRET_KEY,
    path.join(dataDir, 'secret-key'),
    () => `sb_secret_${randomBytes(24).toString('base64url')}`,
  ).value;
  const password = keptSecret(env.SEED_TEST_PASSWORD, path.join(dataDir, 'test-password'), () =>
    randomBytes(9).toString('base64url'),
  );
  const livekitApiKey = keptSecret(
    env.LIVEKIT_API_KEY,
    path.join(dataDir, 'livekit-api-key'),
    () => `API${randomBytes(8).toString('hex')}`,
  ).value;
  const livekitApiSecret = keptSecret(
    env.LIVEKIT_API_SECRET,
    path.join(dataDir, 'livekit-api-secret'),
    () => randomBytes(32).toString('base64url'),
  ).value;
  const port = Number(env.BACKEND_PORT ?? DEFAULT_PORT);
  const settings: BackendSettings = {
    host: '127.0.0.1',
    port,
    publicUrl: env.BACKEND_PUBLIC_URL,
    databaseUrl: env.DATABASE_URL || undefined,
    pgliteDir: env.BACKEND_DATA_DIR ?? path.join(dataDir, 'pglite'),
    storageDir: path.join(dataDir, 'audio'),
    jwtSecret,
    publishableKey: env.BACKEND_PUBLISHABLE_KEY ?? DEFAULT_PUBLISHABLE_KEY,
    secretKey,
    accessTokenSeconds: Number(env.BACKEND_JWT_EXPIRY ?? 3600),
    redirectAllowList: [
      ...DEFAULT_REDIRECTS,
      ...(env.BACKEND_REDIRECT_URLS ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    ],
    seed: { testEmail: env.SEED_TEST_EMAIL ?? 'test@sonquel.test', testPassword: password.value },
    livekit: {
      wsUrl: env.LIVEKIT_URL || DEFAULT_LIVEKIT_WS_URL,
      apiKey: livekitApiKey,
      apiSecret: livekitApiSecret,
      serverConfigured: Boolean(env.LIVEKIT_URL),
    },
    log: (line) => console.log(line),
  };
  if (password.isNew && !env.SEED_TEST_PASSWORD) {
    settings.log(
      `Backend: the test account's password was generated and kept in ${path.relative(process.cwd(), path.join(dataDir, 'test-password'))}`,
    );
  }
  return settings;
}
