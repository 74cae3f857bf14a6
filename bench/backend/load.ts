/**
 * The load side of the feed benchmark, run as its own process: repeats one GET with a fixed
 * number of requests in flight, for a bounded time and count, and prints the latencies.
 *
 * Plain `node:http` over kept-alive connections, one per request in flight: `fetch` costs this
 * process more CPU per request than the server spends answering it, and on a shared machine
 * that CPU is taken from the server and its database.
 */
import { Agent, request } from 'node:http';

const [url, apikey, token, seconds, concurrency, maxRequests] = process.argv.slice(2);

interface Answer {
  status: number;
  body: string;
}

function get(agent: Agent, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function main() {
  const headers = { apikey, authorization: `Bearer ${token}`, accept: 'application/json' };
  const agent = new Agent({ keepAlive: true, maxSockets: Number(concurrency) });
  const deadline = Date.now() + Number(seconds) * 1000;
  const latencies: number[] = [];
  let failures = 0;
  let issued = 0;
  const worker = async () => {
    while (Date.now() < deadline && issued < Number(maxRequests)) {
      issued++;
      const start = performance.now();
      const answer = await get(agent, headers);
      const rows = answer.status === 200 ? (JSON.parse(answer.body) as unknown[]) : [];
      if (rows.length !== 20) failures++;
      latencies.push(performance.now() - start);
    }
  };
  const started = performance.now();
  const cpuBefore = process.cpuUsage();
  await Promise.all(Array.from({ length: Number(concurrency) }, worker));
  const elapsed = (performance.now() - started) / 1000;
  const cpu = process.cpuUsage(cpuBefore);
  agent.destroy();
  process.stdout.write(
    JSON.stringify({ latencies, failures, elapsed, cpuMs: (cpu.user + cpu.system) / 1000 }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
