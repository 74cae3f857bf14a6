/** A local backend of its own for one benchmark run: a scratch database, seeded, on a free port. */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { startBackend, type Backend } from '../backend/server/app';
import { DEFAULT_PUBLISHABLE_KEY, DEFAULT_REDIRECTS } from '../backend/server/config';
import { scratchDatabase } from '../backend/test/harness';

export const BENCH_EMAIL = 'test@sonquel.test';

export interface BenchBackend {
  backend: Backend;
  password: string;
  close(): Promise<void>;
}

/** Over PostgreSQL at `serverUrl` (a scratch database made there), else PGlite in memory. */
export async function startBenchBackend(serverUrl?: string): Promise<BenchBackend> {
  // Without a server URL this is PGlite, even when DATABASE_URL names a server for the next run.
  const database = serverUrl
    ? await scratchDatabase(serverUrl)
    : { url: undefined, drop: async () => undefined };
  const storageDir = await mkdtemp(path.join(tmpdir(), 'sonquel-bench-'));
  const password = randomBytes(12).toString('base64url');
  const backend = await startBackend({
    host: '127.0.0.1',
    port: 0,
    databaseUrl: database.url,
    storageDir,
    jwtSecret: randomBytes(32).toString('hex'),
    publishableKey: DEFAULT_PUBLISHABLE_KEY,
    secretKey: `sb_secret_${randomBytes(16).toString('hex')}`,
    accessTokenSeconds: 3600,
    redirectAllowList: DEFAULT_REDIRECTS,
    seed: { testEmail: BENCH_EMAIL, testPassword: password },
    log: () => undefined,
  });
  return {
    backend,
    password,
    close: async () => {
      await backend.close();
      await database.drop();
      await rm(storageDir, { recursive: true, force: true });
      collectGarbage();
    },
  };
}

/**
 * The databases a run measures: PGlite, and PostgreSQL when DATABASE_URL is set;
 * `BENCH_DATABASES` (`pglite`, `postgres` or both, comma-separated) picks among them.
 */
export function benchDatabases(): [label: string, serverUrl: string | undefined][] {
  const wanted = (process.env.BENCH_DATABASES ?? 'pglite,postgres').split(',');
  const databases: [string, string | undefined][] = [];
  if (wanted.includes('pglite')) databases.push(['PGlite (in memory)', undefined]);
  if (wanted.includes('postgres') && process.env.DATABASE_URL) {
    databases.push(['PostgreSQL', process.env.DATABASE_URL]);
  }
  return databases;
}

/**
 * A full garbage collection, so that what one run left behind (an embedded database's heap
 * is hundreds of megabytes) is not collected in the middle of the next run's measurement.
 */
function collectGarbage() {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

export const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
