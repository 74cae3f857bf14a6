/*
 * Checks what the hangout stage says aloud to a screen reader and when it beeps for raised hands.
 * Each test prepares the room's participants and the mocked rows, opens the stage, optionally
 * feeds in changed rows, then reads the texts the announce double collected. The texts leave a
 * queue over time, so the suite runs on fake timers and moves the clock before it looks. Data must
 * be set before the stage opens, because joining starts on its own and the room is filled at the
 * moment it is built.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { createAudioPlayer } from 'expo-audio';
import { Room } from 'livekit-client';

import { announce } from '@/test/doubles/announce';
import { lastCreatedPlayer } from '@/test/doubles/expoAudio';
import { FakeRoom } from '@/test/doubles/liveKitRoom';
import { hangoutRow, membershipRow, remote, renderStage, stateRow } from '@/test/hangoutStage';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { getHangout, listHangoutMemberships, listHangoutState } from '../api';
import { issueToken } from '../functionClient';
import { hangoutKeys } from '../keys';

jest.mock('@/core/supabase', () => ({ supabase: {} }));
jest.mock('@/shell/auth/authContext', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
jest.mock('@/people', () => ({
  ...jest.requireActual('@/people'),
  useSettings: () => ({ data: {} }),
}));
// The real module stays in place except for the three reads, so key builders and helpers that the
// screen takes from it behave as usual.
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  getHangout: jest.fn(),
  listHangoutState: jest.fn(),
  listHangoutMemberships: jest.fn(),
}));
jest.mock('../functionClient', () => ({
  ...jest.requireActual('../functionClient'),
  issueToken: jest.fn(),
  raiseHand: jest.fn(),
}));
jest.mock('livekit-client', () => ({ ...jest.requireActual('livekit-client'), Room: jest.fn() }));

const harness = setUpQueryClient();
const stateMock = listHangoutState as jest.Mock;
const membershipMock = listHangoutMemberships as jest.Mock;
const tokenMock = issueToken as jest.Mock;
const playerMock = createAudioPlayer as jest.Mock;

/**
 * Read when the screen constructs its room, so a test has to assign it before calling openStage.
 */
let inRoom: ReturnType<typeof remote>[];
let rooms: FakeRoom[];

afterEach(() => jest.useRealTimers());
beforeEach(() => {
  // Must come before rendering, so that the timers behind the speech queue are fake ones the tests
  // can advance.
  jest.useFakeTimers();
  rooms = [];
  inRoom = [];
  // An object returned by a mocked constructor replaces the instance that `new` would give, so the
  // screen receives this FakeRoom and the test keeps the same one in rooms.
  (Room as unknown as jest.Mock).mockImplementation((options: Record<string, unknown>) => {
    const room = new FakeRoom(options, 'me');
    for (const participant of inRoom)
      room.remoteParticipants.set(participant.identity, participant);
    rooms.push(room);
    return room;
  });
  (getHangout as jest.Mock).mockReset().mockResolvedValue(hangoutRow());
  stateMock.mockReset().mockResolvedValue([stateRow('me')]);
  membershipMock.mockReset().mockResolvedValue([]);
  tokenMock.mockReset().mockResolvedValue({ token: 'tok', wsUrl: 'ws://lk.test' });
  // Cleared and not reset: mockReset would also drop the implementation that hands out players.
  playerMock.mockClear();
});

/** Everything spoken so far, the queue run to its end. */
async function spoken(): Promise<string[]> {
  await act(() => jest.advanceTimersByTimeAsync(20000));
  // The call list keeps growing during a test, so a second call returns the earlier texts too
  // unless announce is cleared in between.
  return announce.mock.calls.map(([text]) => text);
}

/**
 * Waiting for the connection text proves the join has finished or failed; the empty act afterwards
 * flushes effects and promises that this last render started.
 */
async function openStage(connected = true) {
  const rendered = renderStage(harness.client);
  await screen.findByText(
    connected ? 'You are connected to this hangout.' : 'You are not connected to the hangout yet.',
  );
  await act(async () => {});
  return rendered;
}

/**
 * The new answer is set before the invalidation, because the refetch it triggers reads the mock
 * straight away.
 */
async function freshRows(rows: ReturnType<typeof stateRow>[]) {
  stateMock.mockResolvedValue(rows);
  await act(() => harness.client.invalidateQueries({ queryKey: hangoutKeys.state('h1') }));
  await act(async () => {});
}

const asModerator = () => membershipMock.mockResolvedValue([membershipRow('me', 'mod')]);
const hands = (...ids: string[]) => ids.map((id) => stateRow(id, { hand_state: 'raised' }));

it('announces who is already in the room on connecting, never the user', async () => {
  // The first two are speakers and so join the stage, the other three the audience. The user is in
  // the room as well but gets no text.
  inRoom = [remote('s1', true), remote('s2', true), remote('l1'), remote('l2'), remote('l3')];
  await openStage();
  expect(await spoken()).toEqual([
    'Person s1 joined the stage.',
    'Person s2 joined the stage.',
    'Person l1 joined the audience.',
    'Person l2 joined the audience.',
    'Person l3 joined the audience.',
  ]);
});

it('takes cached hands as the baseline, and announces the same hands arriving later once', async () => {
  // Seeding the cache before mounting makes both hands part of the very first render, so they
  // count as known and nothing is said.
  harness.client.setQueryData(hangoutKeys.state('h1', {}), [stateRow('me'), ...hands('o1', 'o2')]);
  stateMock.mockResolvedValue([stateRow('me'), ...hands('o1', 'o2')]);
  const cached = await openStage();
  expect(await spoken()).toEqual([]);
  cached.unmount();
  // With the cache emptied, the same two hands now arrive after mounting, which makes them news.
  // Clearing announce keeps the first half out of the second count.
  harness.client.clear();
  announce.mockClear();

  await openStage();
  expect(await spoken()).toEqual(['Person o1 raised their hand.', 'Person o2 raised their hand.']);
  await freshRows([stateRow('me'), ...hands('o1', 'o2')]);
  // Still the two texts from before: rows that repeat known hands add nothing.
  expect(await spoken()).toHaveLength(2);
});

describe('the beep', () => {
  it('plays once for three new hands of a connected moderator, and is released with the stage', async () => {
    asModerator();
    const rendered = await openStage();
    // None of the three was in the first rows, so each yields a hand text and a join text, with
    // the hands first.
    await freshRows([stateRow('me'), ...hands('a', 'b', 'c')]);
    expect(await spoken()).toEqual([
      'Person a raised their hand.',
      'Person b raised their hand.',
      'Person c raised their hand.',
      'Person a joined the hangout.',
      'Person b joined the hangout.',
      'Person c joined the hangout.',
    ]);
    // Three hands arriving in one change share one player and one play call, not three.
    expect(playerMock).toHaveBeenCalledTimes(1);
    const player = lastCreatedPlayer();
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.replace).toHaveBeenCalledWith(expect.anything());
    rendered.unmount();
    expect(player.pause).toHaveBeenCalled();
    expect(player.remove).toHaveBeenCalled();
  });

  // The beep needs both conditions, a moderator role and a live connection. Each case lacks one of
  // them, and the texts are still spoken in both.
  it.each([
    ['a moderator who is not connected', true, false],
    ['a listener', false, true],
  ])('stays silent for %s', async (_case, moderator, connected) => {
    if (moderator) asModerator();
    // Set before the stage opens, since the token is requested during the automatic join.
    if (!connected) tokenMock.mockRejectedValue(new Error('offline'));
    await openStage(connected);
    await freshRows([stateRow('me'), ...hands('a')]);
    expect(await spoken()).toEqual(['Person a raised their hand.', 'Person a joined the hangout.']);
    expect(playerMock).not.toHaveBeenCalled();
  });

  it('warns when it cannot play, and the texts still queue', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Throws while the player is being created. The failure has to end in a warning and must not
    // stop the two texts of the same change.
    playerMock.mockImplementationOnce(() => {
      throw new Error('no audio');
    });
    asModerator();
    await openStage();
    await freshRows([stateRow('me'), ...hands('a')]);
    expect(await spoken()).toEqual(['Person a raised their hand.', 'Person a joined the hangout.']);
    expect(warn).toHaveBeenCalledWith(
      'HangoutStageScreen: Failed to play raise hand beep',
      expect.any(Error),
    );
    warn.mockRestore();
  });
});

it('queues the texts of one change in the watchers’ order', async () => {
  inRoom = [remote('ana')];
  stateMock.mockResolvedValue([stateRow('me'), stateRow('ana')]);
  await openStage();
  expect(await spoken()).toEqual(['Person ana joined the audience.']);
  announce.mockClear();
  // One refetch carries two changes: ana moves to the stage, and zed appears with a raised hand.
  // The expected order is hands, stage arrivals, audience departures, then new members, whatever
  // the order of the rows.
  await freshRows([
    stateRow('me'),
    stateRow('ana', { is_speaker: true }),
    stateRow('zed', { hand_state: 'raised' }),
  ]);
  expect(await spoken()).toEqual([
    'Person zed raised their hand.',
    'Person ana joined the stage.',
    'Person ana left the audience.',
    'Person zed joined the hangout.',
  ]);
});

it('says "You raised your hand." once, at the press, as its change shows', async () => {
  const { raiseHand } = jest.requireMock('../functionClient') as { raiseHand: jest.Mock };
  // A request that never settles shows that the text comes from the press and not from the
  // server's answer.
  raiseHand.mockReturnValue(new Promise(() => undefined));
  await openStage();
  fireEvent.press(screen.getByRole('button', { name: 'Raise hand' }));
  await act(async () => {});
  expect(await spoken()).toEqual(['You raised your hand.']);
});
