/**
 * Feed-page benchmark: requests per second and p50/p95 latency of one page of the public feed
 * (20 rows with author, audio file and zone), served over PGlite, and over PostgreSQL when
 * DATABASE_URL is set (`backend/scripts/with-postgres.sh npm run bench:backend` does both).
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { DEFAULT_PUBLISHABLE_KEY } from '../../backend/server/config';
import { BENCH_EMAIL, percentile, startBenchBackend } from '../benchBackend';

const run = promisify(execFile);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 8);
const MAX_REQUESTS = 50000;
const EXTRA_VOXLETS = 200;
const FEED_SELECT =
  '*,author:profiles!voxlets_author_id_fkey(id,username,full_name,avatar_url,website),' +
  'audiofile:audiofiles!voxlets_audio_file_id_fkey(id,duration_seconds,upload_timestamp,status,extension,size_bytes,uploader_id),' +
  'zone:zones!voxlets_zone_id_fkey(id,name,slug)';

async function measure(label: string, serverUrl?: string) {
  const bench = await startBenchBackend(serverUrl);
  const { backend, password } = bench;
  try {
    // Enough published voxlets that every page is full.
    await backend.ctx.db.query(
      `insert into public.voxlets (author_id, audio_file_id, zone_id, title, created_at)
       select v.author_id, v.audio_file_id, v.zone_id, 'Bench ' || g, now() - make_interval(secs => g)
         from generate_series(1, $1::int) g, lateral (select * from public.voxlets order by id limit 1) v`,
      [EXTRA_VOXLETS],
    );
    const login = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: DEFAULT_PUBLISHABLE_KEY, 'content-type': 'application/json' },
      body: JSON.stringify({ email: BENCH_EMAIL, password }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const query = new URLSearchParams({
      select: FEED_SELECT,
      order: 'created_at.desc',
      offset: '0',
      limit: '20',
    });
    const url = `${backend.url}/rest/v1/public_feed_with_stats?${query}`;
    await fetch(url, {
      headers: { apikey: DEFAULT_PUBLISHABLE_KEY, authorization: `Bearer ${token}` },
    });
    const { stdout } = await run(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(__dirname, 'load.ts'),
        url,
        DEFAULT_PUBLISHABLE_KEY,
        token,
        String(SECONDS),
        String(CONCURRENCY),
        String(MAX_REQUESTS),
      ],
      { maxBuffer: 64 * 1024 * 1024 },
    );
    const { latencies, failures, elapsed } = JSON.parse(stdout) as {
      latencies: number[];
      failures: number;
      elapsed: number;
    };
    const sorted = [...latencies].sort((a, b) => a - b);
    return {
      database: label,
      requests: latencies.length,
      failures,
      requestsPerSecond: Math.round(latencies.length / elapsed),
      p50Ms: Number(percentile(sorted, 50).toFixed(1)),
      p95Ms: Number(percentile(sorted, 95).toFixed(1)),
    };
  } finally {
    await bench.close();
  }
}

async function main() {
  const results = [await measure('PGlite (in memory)')];
  if (process.env.DATABASE_URL) results.push(await measure('PostgreSQL', process.env.DATABASE_URL));
  console.log(
    `Feed page (20 rows with embeds), ${CONCURRENCY} requests in flight for ${SECONDS} s, load from a second process:`,
  );
  console.table(results);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
