/**
 * Stage redraws in a large room: 300 participants (30 of them on the stage), then 50
 * active-speaker changes. Each participant tile sits under React's profiler; a change should
 * draw at most the tiles whose speaking state changed, plus 2.
 */
import { act, screen } from 'expo-router/testing-library';
import { Room } from 'livekit-client';
import { Profiler, type ComponentProps } from 'react';

import { FakeRoom } from '@/test/doubles/liveKitRoom';
import { hangoutRow, remote, renderStage, stateRow } from '@/test/hangoutStage';
import { setUpQueryClient } from '@/test/queryClientHarness';

const PEOPLE = 300;
const ON_STAGE = 30;
const CHANGES = 50;

/**
 * Holds identities rather than a count, so a tile that draws twice during one change is counted
 * once. The `mock` prefix is what lets the lifted factories below refer to it.
 */
const mockDrawn = new Set<string>();
jest.mock('@/core/supabase', () => ({ supabase: {} }));
jest.mock('@/shell/auth/authContext', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
jest.mock('@/people', () => ({
  ...jest.requireActual('@/people'),
  useSettings: () => ({ data: {} }),
}));
// The rows are looked up when a function is called, not when the factory runs, so `mockRows` can
// be declared further down.
jest.mock('@/hangouts/api', () => ({
  ...jest.requireActual('@/hangouts/api'),
  getHangout: jest.fn(async () => mockRows.hangout),
  listHangoutState: jest.fn(async () => mockRows.state),
  listHangoutMemberships: jest.fn(async () => []),
}));
jest.mock('@/hangouts/functionClient', () => ({
  ...jest.requireActual('@/hangouts/functionClient'),
  issueToken: jest.fn(async () => ({ token: 'tok', wsUrl: 'ws://bench' })),
}));
jest.mock('@/hangouts/components/HangoutParticipantTile', () => {
  const actual = jest.requireActual('@/hangouts/components/HangoutParticipantTile');
  const { Profiler: ReactProfiler, createElement } = jest.requireActual('react');
  // Wraps the real tile in a profiler whose id is the participant's identity. React passes that id
  // to `onRender` as its first argument, which is how the set learns whose tile was drawn.
  const Counted = (props: ComponentProps<typeof actual.HangoutParticipantTile>) =>
    createElement(
      ReactProfiler as typeof Profiler,
      { id: props.participant.identity, onRender: (id: string) => mockDrawn.add(id) },
      createElement(actual.HangoutParticipantTile, props),
    );
  return { ...actual, HangoutParticipantTile: Counted };
});
// Only the `Room` class is replaced; enums and other exports stay real, so code that compares
// against them keeps working. The test supplies the implementation before it renders the stage.
jest.mock('livekit-client', () => ({ ...jest.requireActual('livekit-client'), Room: jest.fn() }));

const mockRows = {
  hangout: hangoutRow(),
  state: Array.from({ length: PEOPLE }, (_, i) => stateRow(`p${i}`, { is_speaker: i < ON_STAGE })),
};

const harness = setUpQueryClient();

it('stage render', async () => {
  let room: FakeRoom | undefined;
  // When a constructor returns an object, `new` yields that object, so the app receives the fake
  // room while the test keeps a reference for sending events. The room is filled before it is
  // returned, so the stage finds everyone present when it connects.
  (Room as unknown as jest.Mock).mockImplementation((options: Record<string, unknown>) => {
    room = new FakeRoom(options, 'me');
    for (let i = 0; i < PEOPLE; i += 1)
      room.remoteParticipants.set(`p${i}`, remote(`p${i}`, i < ON_STAGE));
    return room;
  });
  renderStage(harness.client);
  // The text shows that the connection is complete; speaker changes sent earlier could be mixed up
  // with the draws of joining.
  await screen.findByText('You are connected to this hangout.');
  await act(async () => {});
  const fake = room as FakeRoom;
  // Counts the tiles that are actually mounted, for the printout: a windowed list may draw fewer
  // than 300.
  const mounted = screen.getAllByRole('button', { name: /^Person p\d+/ }).length;

  let speaking = new Set<string>();
  let worst = 0;
  let drawnTotal = 0;
  let changedTotal = 0;
  for (let change = 0; change < CHANGES; change += 1) {
    // One to three of the first speakers talk, so the changed tiles are drawn ones.
    const next = new Set<string>();
    // Change 0 gives p0, change 1 gives p7 and p0, change 2 gives p4, p7 and p0, and change 3 is
    // back to one speaker, p1. Some changes therefore only add a speaker and others replace the
    // whole set.
    for (let k = 0; k <= change % 3; k += 1) next.add(`p${(change * 7 + k * 3) % 10}`);
    // Counts those who started or stopped speaking and leaves out those who talk on. From p4, p7
    // and p0 to p1 that makes four.
    const changed = [...new Set([...speaking, ...next])].filter(
      (id) => speaking.has(id) !== next.has(id),
    ).length;
    // Must come right before the event, so that the set holds only the tiles this change draws.
    mockDrawn.clear();
    act(() => {
      fake.emit(
        'activeSpeakersChanged',
        [...next].map((id) => fake.remoteParticipants.get(id)),
      );
    });
    // Five tiles drawn for three changed states is an excess of 2. As `worst` starts at 0, a
    // change that draws fewer tiles than changed does not lower it.
    worst = Math.max(worst, mockDrawn.size - changed);
    drawnTotal += mockDrawn.size;
    changedTotal += changed;
    // Updated last, because the comparison above needs the previous set of speakers.
    speaking = next;
  }
  console.log(
    [
      `stage-render: ${PEOPLE} participants, ${ON_STAGE} on the stage, ${mounted} tiles drawn by the list window`,
      `stage-render: ${CHANGES} active-speaker changes: ${drawnTotal} tile draws for ${changedTotal} changed speaking states`,
      `stage-render: worst change drew ${worst} tile(s) beyond those that changed (target: at most 2)`,
    ].join('\n'),
  );
});
