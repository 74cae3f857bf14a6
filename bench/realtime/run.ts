/**
 * Realtime benchmark: commit-to-callback latency of new voxlets reaching 1, 10 and 100
 * subscribed clients (one user each, each checked against row-level security), with changes
 * committed at a steady rate. Over PGlite, and over PostgreSQL when DATABASE_URL is set
 * (`backend/scripts/with-postgres.sh npm run bench:realtime` does both).
 *
 * The clients run in other processes (ten to a process); a change's commit time is taken just before its insert
 * is sent, so figures include the insert itself. A second of changes at the same rate goes first
 * and is left out (`BENCH_WARMUP_SECONDS`): connections, prepared checks and JIT warm up. "Late" compares the p50 of the last tenth of
 * changes with that of the first tenth: a backlog that grows shows as a large number.
 */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { DEFAULT_PUBLISHABLE_KEY } from '../../backend/server/config';
import { benchDatabases, percentile, startBenchBackend } from '../benchBackend';

const RATE = Number(process.env.BENCH_RATE ?? 100);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARMUP_SECONDS = Number(process.env.BENCH_WARMUP_SECONDS ?? 1);
const CLIENT_COUNTS = (process.env.BENCH_CLIENTS ?? '1,10,100').split(',').map(Number);
const CLIENTS_PER_PROCESS = 10;

const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

async function measure(label: string, clientCount: number, serverUrl?: string) {
  const bench = await startBenchBackend(serverUrl);
  const { backend } = bench;
  try {
    const exp = Math.floor(Date.now() / 1000) + 3600;
    const tokens = await Promise.all(
      Array.from({ length: clientCount }, () =>
        backend.ctx.signer.sign({
          role: 'authenticated',
          aud: 'authenticated',
          sub: randomUUID(),
          exp,
          session_id: randomUUID(),
        }),
      ),
    );
    const changes = RATE * SECONDS;
    const warmup = Math.round(RATE * WARMUP_SECONDS);
    // Receiving is spread over processes of a few clients each, so that the figures are the
    // server's and not one receiving process's.
    const groups: string[][] = [];
    for (let i = 0; i < tokens.length; i += CLIENTS_PER_PROCESS) {
      groups.push(tokens.slice(i, i + CLIENTS_PER_PROCESS));
    }
    const receivers = groups.map((group) => {
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join(__dirname, 'clients.ts'),
          backend.url,
          DEFAULT_PUBLISHABLE_KEY,
          JSON.stringify(group),
          String(warmup + changes),
          String(WARMUP_SECONDS + SECONDS + 30),
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      return { child, lines: createInterface({ input: child.stdout })[Symbol.asyncIterator]() };
    });
    for (const { lines } of receivers) {
      if ((await lines.next()).value !== 'ready') throw new Error('the clients did not subscribe');
    }
    const [{ author_id: authorId }] = await backend.ctx.db.query<{ author_id: string }>(
      'select author_id::text from public.voxlets order by id limit 1',
    );

    const committed = new Map<string, number>();
    const first = now();
    let start = first;
    for (let i = -warmup; i < changes; i++) {
      await sleep(first + ((i + warmup) * 1000) / RATE - now());
      if (i === 0) start = now();
      const title = i < 0 ? `warm-${-i}` : `rt-${i}`;
      committed.set(title, now());
      await backend.ctx.db.query(
        `insert into public.voxlets (author_id, title) values ($1::uuid, $2)`,
        [authorId, title],
      );
    }
    const writeSeconds = (now() - start) / 1000;
    const result = { arrivals: {} as Record<string, number[]>, received: 0 };
    for (const { child, lines } of receivers) {
      const part = JSON.parse((await lines.next()).value as string) as typeof result;
      result.received += part.received;
      for (const [title, times] of Object.entries(part.arrivals)) {
        (result.arrivals[title] ??= []).push(...times);
      }
      child.kill();
    }

    const latencies: number[] = [];
    const byChange: number[][] = [];
    for (let i = 0; i < changes; i++) {
      const title = `rt-${i}`;
      const sent = committed.get(title)!;
      const times = (result.arrivals[title] ?? []).map((at) => at - sent);
      latencies.push(...times);
      byChange.push(times);
    }
    const median = (values: number[]) =>
      percentile(
        [...values].sort((a, b) => a - b),
        50,
      );
    const tenth = Math.max(1, Math.floor(changes / 10));
    const sorted = [...latencies].sort((a, b) => a - b);
    return {
      database: label,
      clients: clientCount,
      changesPerSecond: Math.round(changes / writeSeconds),
      deliveries: latencies.length,
      missing: changes * clientCount - latencies.length,
      p50Ms: Number(percentile(sorted, 50).toFixed(1)),
      p95Ms: Number(percentile(sorted, 95).toFixed(1)),
      maxMs: Number(sorted[sorted.length - 1]?.toFixed(1)),
      firstTenthP50Ms: Number(median(byChange.slice(0, tenth).flat()).toFixed(1)),
      lastTenthP50Ms: Number(median(byChange.slice(-tenth).flat()).toFixed(1)),
    };
  } finally {
    await bench.close();
  }
}

async function main() {
  const results = [];
  const databases = benchDatabases();
  for (const [label, serverUrl] of databases) {
    for (const clients of CLIENT_COUNTS) results.push(await measure(label, clients, serverUrl));
  }
  console.log(
    `New voxlets at ${RATE} per second for ${SECONDS} s, commit to callback, ten clients to a receiving process:`,
  );
  console.table(results);
  const [load1] = loadavg();
  console.log(`Machine: ${cpus().length} cores, load average ${load1.toFixed(1)} at the end.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
