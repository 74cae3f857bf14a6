/**
 * The load side of the feed benchmark, run as its own process: repeats one GET with a fixed
 * number of requests in flight, for a bounded time and count, and prints the latencies.
 */
const [url, apikey, token, seconds, concurrency, maxRequests] = process.argv.slice(2);

async function main() {
  const headers = { apikey, authorization: `Bearer ${token}`, accept: 'application/json' };
  const deadline = Date.now() + Number(seconds) * 1000;
  const latencies: number[] = [];
  let failures = 0;
  let issued = 0;
  const worker = async () => {
    while (Date.now() < deadline && issued < Number(maxRequests)) {
      issued++;
      const start = performance.now();
      const answer = await fetch(url, { headers });
      const body = (await answer.json()) as unknown[];
      if (answer.status !== 200 || body.length !== 20) failures++;
      latencies.push(performance.now() - start);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: Number(concurrency) }, worker));
  const elapsed = (performance.now() - started) / 1000;
  process.stdout.write(JSON.stringify({ latencies, failures, elapsed }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
