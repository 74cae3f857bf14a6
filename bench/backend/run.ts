/**
 * Feed-page benchmark: requests per second and p50/p95 latency of one page of the public feed
 * (20 rows with author, audio file and zone), served over PGlite, and over PostgreSQL when
 * DATABASE_URL is set (`backend/scripts/with-postgres.sh npm run bench:backend` does both), with
 * 8 and with 50 requests in flight (`BENCH_CONCURRENCY`). Targets on PostgreSQL: p50 at most
 * 5 ms at 8 in flight, at least 2,000 requests per second at 50.
 */
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { DEFAULT_PUBLISHABLE_KEY } from '../../backend/server/config';
import type { Backend } from '../../backend/server/app';
import { BENCH_EMAIL, benchDatabases, percentile, startBenchBackend } from '../benchBackend';

const run = promisify(execFile);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONCURRENCY = (process.env.BENCH_CONCURRENCY ?? '8,50').split(',').map(Number);
/** Requests in flight one load process keeps; more are spread over more processes. */
const PER_PROCESS = 25;
const MAX_REQUESTS = 50000;
const EXTRA_VOXLETS = 200;
const FEED_SELECT =
  '*,author:profiles!voxlets_author_id_fkey(id,username,full_name,avatar_url,website),' +
  'audiofile:audiofiles!voxlets_audio_file_id_fkey(id,duration_seconds,upload_timestamp,status,extension,size_bytes,uploader_id),' +
  'zone:zones!voxlets_zone_id_fkey(id,name,slug)';

/** Clock ticks per second of Linux's per-process CPU counters. */
const TICKS_PER_SECOND = 100;

/**
 * CPU time (ms) used so far by each PostgreSQL server process serving the bench database, when
 * that server runs on this machine (Linux); null otherwise.
 */
async function databaseCpu(backend: Backend): Promise<Map<number, number> | null> {
  if (backend.ctx.db.kind !== 'postgres') return null;
  const rows = await backend.ctx.db.query<{ pid: number }>(
    'select pid from pg_stat_activity where datname = current_database()',
  );
  const times = new Map<number, number>();
  for (const { pid } of rows) {
    try {
      const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
      // Fields after the command name, which is in parentheses and may hold spaces.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      times.set(pid, ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND);
    } catch {
      return null;
    }
  }
  return times;
}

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
    const rows = [];
    for (const inFlight of CONCURRENCY) {
      const processes = Math.ceil(inFlight / PER_PROCESS);
      const databaseBefore = await databaseCpu(backend);
      const cpuBefore = process.cpuUsage();
      const outputs = await Promise.all(
        Array.from({ length: processes }, (_, i) =>
          run(
            process.execPath,
            [
              '--import',
              'tsx',
              path.join(__dirname, 'load.ts'),
              url,
              DEFAULT_PUBLISHABLE_KEY,
              token,
              String(SECONDS),
              String(Math.floor(inFlight / processes) + (i < inFlight % processes ? 1 : 0)),
              String(Math.ceil(MAX_REQUESTS / processes)),
            ],
            { maxBuffer: 64 * 1024 * 1024 },
          ),
        ),
      );
      const parts = outputs.map(
        ({ stdout }) =>
          JSON.parse(stdout) as {
            latencies: number[];
            failures: number;
            elapsed: number;
            cpuMs: number;
          },
      );
      const cpu = process.cpuUsage(cpuBefore);
      const databaseAfter = databaseBefore && (await databaseCpu(backend));
      const databaseMs = databaseAfter
        ? [...databaseAfter].reduce(
            (sum, [pid, ms]) => sum + ms - (databaseBefore!.get(pid) ?? 0),
            0,
          )
        : null;
      const latencies = parts.flatMap((part) => part.latencies);
      const elapsed = Math.max(...parts.map((part) => part.elapsed));
      const sorted = [...latencies].sort((a, b) => a - b);
      rows.push({
        database: label,
        inFlight,
        requests: latencies.length,
        failures: parts.reduce((sum, part) => sum + part.failures, 0),
        requestsPerSecond: Math.round(latencies.length / elapsed),
        p50Ms: Number(percentile(sorted, 50).toFixed(1)),
        p95Ms: Number(percentile(sorted, 95).toFixed(1)),
        serverCpuMs: Number(((cpu.user + cpu.system) / 1000 / latencies.length).toFixed(2)),
        databaseCpuMs:
          databaseMs === null ? '-' : Number((databaseMs / latencies.length).toFixed(2)),
        loadCpuMs: Number(
          (parts.reduce((sum, part) => sum + part.cpuMs, 0) / latencies.length).toFixed(2),
        ),
      });
    }
    return rows;
  } finally {
    await bench.close();
  }
}

async function main() {
  const results = [];
  for (const [label, serverUrl] of benchDatabases()) {
    results.push(...(await measure(label, serverUrl)));
  }
  console.log(
    `Feed page (20 rows with embeds) for ${SECONDS} s at each number of requests in flight, load from other processes (${PER_PROCESS} in flight each):`,
  );
  console.log(
    'CPU time per request: serverCpuMs of the server process (with PGlite it includes the database, which runs inside it), databaseCpuMs of the PostgreSQL server processes, loadCpuMs of the load processes.',
  );
  console.table(results);
  const [load1] = loadavg();
  console.log(`Machine: ${cpus().length} cores, load average ${load1.toFixed(1)} at the end.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
