/**
 * Audio start: the span from `playAudio` to the player's `play()` through the real playback
 * hook and a fake player, against the local backend on loopback, beside a bare call of the
 * signed-URL function. The hook should add no request or wait of its own: the target is a
 * median span of at most 1.2 times the median bare round trip.
 */
import { performance } from 'node:perf_hooks';

import {
  BACKEND_START_TIMEOUT_MS,
  disconnectRealtime,
  startLocalBackend,
  useNodeFetch,
  type LocalBackend,
} from '@/test/localBackend';
import { signInAsTestUser } from '@/test/backendUsers';
import type { FakePlayer } from '@/test/doubles/expoAudio';

const PLAYS = Number(process.env.BENCH_PLAYS ?? 200);
/**
 * Rounds run first and left out of the medians.
 */
const WARM_UP = 10;

/**
 * These aliases are types only and load nothing at run time, which leaves the actual loading to
 * the isolated require calls in the setup.
 */
type Rntl = typeof import('@testing-library/react-native');
type Playback = typeof import('@/audio/useGlobalPlayback');
type Service = typeof import('@/audio/GlobalAudioService');
type Client = typeof import('@/core/supabase').supabase;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle two: 4,
 * 1, 3, 2 gives 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

let backend: LocalBackend | undefined;
let rntl: Rntl;
let playback: Playback;
let service: Service;
let client: Client;

beforeAll(async () => {
  backend = await startLocalBackend('bench-audio-start');
  // Has to be set before the library is required, since it decides on loading whether to register
  // its own cleanup hook.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  // One isolated registry for all four, so the hook under test and the service and client used
  // here share the same module instances.
  jest.isolateModules(() => {
    rntl = require('@testing-library/react-native');
    playback = require('@/audio/useGlobalPlayback');
    service = require('@/audio/GlobalAudioService');
    client = require('@/core/supabase').supabase;
  });
  useNodeFetch();
  await signInAsTestUser(client, backend);
}, BACKEND_START_TIMEOUT_MS);

afterAll(async () => {
  // The client is unset when the setup failed early. Signing out and disconnecting come before the
  // stop, while the backend can still answer.
  if (client) {
    await client.auth.signOut();
    await disconnectRealtime(client);
  }
  await backend?.stop();
});

it(
  `times ${PLAYS} remote plays against the bare signed-URL round trip`,
  async () => {
    // Silences only log and info; warnings and errors still show.
    for (const level of ['log', 'info'] as const) {
      jest.spyOn(console, level).mockImplementation(() => {});
    }
    const { data, error } = await client.from('voxlets').select('audio_file_id').limit(1).single();
    if (error) throw error;
    const audioFileId: string = data.audio_file_id;
    const hook = rntl.renderHook(() => playback.useGlobalPlayback());
    const player = service.globalAudioService.getOrCreatePlayer() as unknown as FakePlayer;
    let playedAt = 0;
    // Marks the end of a span at the moment play() is called, so whatever the hook does afterwards
    // is not counted.
    player.play.mockImplementation(() => {
      playedAt = performance.now();
    });

    const spans: number[] = [];
    const roundTrips: number[] = [];
    // Each round times one play and then one bare call, so a slow spell of the machine touches
    // both series alike.
    for (let i = 0; i < WARM_UP + PLAYS; i++) {
      const before = performance.now();
      let started = false;
      await rntl.act(async () => {
        started = await hook.result.current.playAudio(audioFileId, 'voxlet');
      });
      // Without a play() call, playedAt would still hold the previous round's time and the span
      // would come out negative.
      if (!started) throw new Error('a play did not start');
      const span = playedAt - before;

      const bareStart = performance.now();
      // Same file and context as the play, so both sides ask for the same thing.
      const answer = await client.functions.invoke('get-signed-audio-url', {
        body: { audioFileId, contextType: 'voxlet' },
      });
      if (answer.error) throw answer.error;
      const roundTrip = performance.now() - bareStart;
      // With the default 200 plays, rounds 0 to 9 are dropped and 10 to 209 are kept.
      if (i >= WARM_UP) {
        spans.push(span);
        roundTrips.push(roundTrip);
      }
    }
    hook.unmount();

    // The ratio is taken from the unrounded medians and then rounded itself, so 1.2004 becomes 1.2
    // and still meets the target.
    const result = {
      plays: PLAYS,
      medianPlayStartMs: Number(median(spans).toFixed(3)),
      medianRoundTripMs: Number(median(roundTrips).toFixed(3)),
      ratio: Number((median(spans) / median(roundTrips)).toFixed(3)),
      target: 1.2,
    };
    // Written straight to stdout because console.log is mocked, and before the check so that the
    // figures appear even when it fails.
    process.stdout.write(`audio-start: ${JSON.stringify(result)}\n`);
    expect(result.ratio).toBeLessThanOrEqual(result.target);
  },
  10 * 60 * 1000,
);
