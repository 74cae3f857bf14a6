/**
 * The stage's participant merge in a large room: 1,000 participants joined with 1,000 state
 * rows, then 100 active-speaker changes through the room hook's derivation over a fake room.
 * Prints milliseconds per merge and per speaker change; the goal is one merge within a quarter
 * of a 16.7 ms frame.
 */
import { act, renderHook } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { mergeParticipantsWithHangoutState } from '@/hangouts/livekit/participants';
import { useLiveKitRoom } from '@/hangouts/livekit/useLiveKitRoom';
import { fakeRoomFactory } from '@/test/doubles/liveKitRoom';
import type { HangoutState } from '@/hangouts/types';

const PEOPLE = 1000;
const CHANGES = 100;
/**
 * About 16.7 ms, so the quarter-frame goal is roughly 4.2 ms per merge.
 */
const FRAME_MS = 1000 / 60;
/**
 * Kept outside the hook's callback so that each render passes the same object; a new one per
 * render would look like changed credentials to an effect that depends on it.
 */
const CREDENTIALS = { wsUrl: 'ws://bench', token: 't' };

/**
 * The first ten people are speakers and every fiftieth has a hand raised, 20 in all; `p0` is both.
 * Metadata is JSON text, the form in which LiveKit carries it.
 */
const participant = (i: number) => ({
  identity: `p${i}`,
  sid: `PA_${i}`,
  name: `Person ${i}`,
  metadata: JSON.stringify({
    role: i < 10 ? 'speaker' : 'listener',
    handRaised: i % 50 === 0,
    name: `Person ${i}`,
  }),
  isSpeaking: false,
  permissions: { canPublish: i < 10 },
  trackPublications: new Map([['mic', { kind: 'audio', isSubscribed: i < 10, isMuted: false }]]),
});

/**
 * `profile_id` equals the participant's identity, which gives each person exactly one matching
 * row. Speaker and hand values follow the same rules as the metadata, so the two sources agree.
 */
const stateRow = (i: number): HangoutState => ({
  hangout_id: 'h',
  profile_id: `p${i}`,
  hand_state: i % 50 === 0 ? 'raised' : 'none',
  hand_raised_at: null,
  is_speaker: i < 10,
  last_joined_at: null,
  last_seen_at: null,
  server_muted: false,
  speaker_grant_expires_at: null,
  profile: {
    id: `p${i}`,
    username: `person${i}`,
    full_name: `Person ${i}`,
    avatar_url: null,
    pronouns: null,
    website: null,
    updated_at: null,
  },
});

const people = Array.from({ length: PEOPLE }, (_, i) => participant(i));
const rows = Array.from({ length: PEOPLE }, (_, i) => stateRow(i));

it('merges 1,000 participants within a quarter frame', async () => {
  // Unmeasured calls first, so the timed rounds run code the engine has already warmed up.
  for (let i = 0; i < 20; i++) {
    mergeParticipantsWithHangoutState({
      participants: people,
      hangoutState: rows,
      activeSpeakerIdentities: [],
    });
  }
  const rounds = 100;
  const start = performance.now();
  // The active speaker moves through `p0` to `p9`, so consecutive rounds never have the same input
  // and a result kept from the previous round could not be reused.
  for (let i = 0; i < rounds; i++) {
    mergeParticipantsWithHangoutState({
      participants: people,
      hangoutState: rows,
      activeSpeakerIdentities: [`p${i % 10}`],
      hostProfileId: 'p0',
    });
  }
  const perMerge = (performance.now() - start) / rounds;

  // Fills the fake room with the 1,000 people through the set-up callback, so they are there from
  // the start and no join events are needed.
  const { factory, rooms } = fakeRoomFactory((room) => {
    for (const p of people) room.remoteParticipants.set(p.identity, p);
  });
  const { result } = renderHook(() =>
    useLiveKitRoom({
      credentials: CREDENTIALS,
      hangoutState: rows,
      hostProfileId: 'p0',
      roomFactory: factory,
    }),
  );
  // An empty async `act` lets pending promises, such as those of connecting, settle and their
  // state updates apply before the result is read.
  await act(async () => {});
  // The hook lists one participant more than the 1,000 remote ones placed in the room. Checking
  // this first makes sure the timed changes work on the full room.
  expect(result.current.participants).toHaveLength(PEOPLE + 1);
  const changeStart = performance.now();
  // Each change has its own `act`, so its render is finished before the next one and falls within
  // the timing. The pair moves on each time, p0 and p3, then p1 and p4, so no change repeats the
  // one before.
  for (let i = 0; i < CHANGES; i++) {
    act(() => {
      rooms[0].emit('activeSpeakersChanged', [people[i % 10], people[(i + 3) % 10]]);
    });
  }
  const perChange = (performance.now() - changeStart) / CHANGES;
  expect(result.current.activeSpeakers).toHaveLength(2);

  const ratio = perMerge / FRAME_MS;
  console.log(
    `stage-merge: ${perMerge.toFixed(3)} ms per merge of ${PEOPLE} (ratio to a frame ${ratio.toFixed(3)}, goal at most 0.25); ` +
      `${perChange.toFixed(3)} ms per active-speaker change through the room hook`,
  );
  // Only the merge is held to a limit; the time per speaker change also contains React's rendering
  // and is just printed.
  expect(ratio).toBeLessThanOrEqual(0.25);
}, 120000);
