/**
 * The receiving side of the realtime benchmark, run as its own process: one socket per token,
 * each holding the public feed's channel with all seven bindings, exactly as the app joins it. Prints "ready" once every channel is
 * subscribed, then, after `expected` events each (or the time-out), the arrival times by title.
 */
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { feedChannelName, feedEventConfigs } from '../../src/voxlets/feedChannel';

const [url, apikey, tokensJson, expected, timeoutSeconds] = process.argv.slice(2);

const now = () => performance.timeOrigin + performance.now();
/** The public feed: its channel is the same for every user. */
const FEED = { userId: null, zoneId: null };

async function main() {
  const tokens = JSON.parse(tokensJson) as string[];
  const arrivals: Record<string, number[]> = {};
  let received = 0;
  const want = Number(expected) * tokens.length;
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (finish = resolve));
  const clients = await Promise.all(
    tokens.map(async (token) => {
      const client = createClient(url, apikey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: { transport: WebSocket as never },
      });
      await client.realtime.setAuth(token);
      const channel = client.channel(feedChannelName('all', FEED));
      feedEventConfigs('all', FEED).forEach((config, index) => {
        channel.on(
          'postgres_changes' as never,
          config as never,
          ((payload: { new: { title?: string } }) => {
            // The first binding is the feed's new voxlets; the others only have to be served.
            if (index !== 0) return;
            const title = String(payload.new.title);
            (arrivals[title] ??= []).push(now());
            if (++received >= want) finish();
          }) as never,
        );
      });
      await new Promise<void>((resolve, reject) => {
        channel.subscribe((status, error) => {
          if (status === 'SUBSCRIBED') resolve();
          else if (status !== 'CLOSED') reject(error ?? new Error(status));
        });
      });
      return client;
    }),
  );
  process.stdout.write('ready\n');
  const timer = setTimeout(finish, Number(timeoutSeconds) * 1000);
  await done;
  clearTimeout(timer);
  process.stdout.write(JSON.stringify({ arrivals, received }) + '\n');
  await Promise.all(clients.map((client) => client.removeAllChannels()));
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
