/*
 * Runs the room hook against room doubles and checks when a room is opened, kept or ended as
 * credentials change, and how room events become the state a screen reads. Tests render through
 * one helper that returns the hook together with the rooms its factory made, let pending promises
 * settle, then drive a room directly and read the latest result. A connect attempt can be held
 * open, which lets a test change the credentials in the middle of one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fakeRoomFactory } from '@/test/doubles/liveKitRoom';
import type { LiveKitCredentials } from './LiveKitClient';
import * as participants from './participants';
import { buildCredentialKey, useLiveKitRoom, type LiveKitRoomParams } from './useLiveKitRoom';

const A: LiveKitCredentials = { wsUrl: 'ws://lk.test', token: 'token-a' };
const B: LiveKitCredentials = { wsUrl: 'ws://lk.test', token: 'token-b' };

/**
 * Given props override the defaults, so a test names just what it needs. A later rerender replaces
 * them all, which is why tests pass onError again: the hook's connection effect depends on it, and
 * dropping it would start another run.
 */
function render(
  initial: Partial<LiveKitRoomParams>,
  configure?: Parameters<typeof fakeRoomFactory>[0],
) {
  const { factory, rooms } = fakeRoomFactory(configure);
  const hook = renderHook(
    (props: Partial<LiveKitRoomParams>) =>
      useLiveKitRoom({ credentials: null, roomFactory: factory, ...props }),
    { initialProps: initial },
  );
  return { ...hook, rooms };
}

/** Lets every settled promise run its handlers. */
const flush = () => act(async () => {});

describe('connection control', () => {
  it('ends a room whose credentials went away while connecting, once it settles, silently', async () => {
    const onError = jest.fn();
    const { rerender, rooms, result } = render({ credentials: A, onError }, (room) => {
      room.holdConnect = true;
    });
    await flush();
    expect(result.current.connectionState).toBe('connecting');
    rerender({ credentials: null, onError });
    await flush();
    // The attempt is still open, so the disconnect has been queued but not made.
    expect(rooms[0].disconnectCalls).toBe(0);
    await act(async () => rooms[0].settleConnect(new Error('gave up')));
    await flush();
    // The first run's cleanup and the run without credentials both wait for this attempt, but a
    // run disconnects only while it is the newest, hence exactly one call. The first run is no
    // longer current, so its error stays unreported.
    expect(rooms[0].disconnectCalls).toBe(1);
    expect(onError).not.toHaveBeenCalled();
    expect(result.current.connectionState).toBe('disconnected');
  });

  it('leaves B connected after A then B, though A settles last', async () => {
    let made = 0;
    const { rerender, rooms, result } = render({ credentials: A }, (room) => {
      // Holds the first room open and lets the second connect at once.
      room.holdConnect = made++ === 0;
    });
    await flush();
    rerender({ credentials: B });
    await flush();
    expect(rooms).toHaveLength(2);
    await act(async () => rooms[0].settleConnect(new Error('replaced')));
    await flush();
    // When A settles, its cleanup finds that run 2 has replaced run 1 and leaves the client alone;
    // a disconnect here would have ended B.
    expect(rooms[1].disconnectCalls).toBe(0);
    expect(rooms[1].state).toBe('connected');
    expect(result.current.connectionState).toBe('connected');
    expect(result.current.room).toBe(rooms[1]);
  });

  it('does not reconnect for the same record, and reports a failed attempt once as an error', async () => {
    const onError = jest.fn();
    const { rerender, rooms } = render({ credentials: A, onError }, (room) => {
      room.connectFailure = Object.assign(new Error('no server'));
    });
    await flush();
    rerender({ credentials: A, onError });
    await flush();
    // Same record and same onError mean unchanged effect dependencies, so even a failed attempt is
    // not tried again.
    expect(rooms).toHaveLength(1);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toEqual(new Error('no server'));
  });

  it('wraps a failure that is not an error', async () => {
    const onError = jest.fn();
    render({ credentials: A, onError }, (room) => {
      // Rejects with a bare string, which has to reach onError as an Error carrying that text.
      room.connect = async () => Promise.reject('plain text');
    });
    await flush();
    expect(onError.mock.calls[0][0]).toEqual(new Error('plain text'));
  });

  it('ends the room when the hook goes', async () => {
    const { rooms, unmount } = render({ credentials: A });
    await flush();
    unmount();
    await flush();
    // No newer run follows an unmount, so the last run is still the newest and its cleanup may
    // disconnect.
    expect(rooms[0].disconnectCalls).toBe(1);
  });

  it('keeps the credential key whole, and none without credentials', () => {
    expect(buildCredentialKey(A)).toBe('ws://lk.test|token-a|none');
    expect(buildCredentialKey({ ...A, iceServers: [{ urls: 'stun:x' }] })).toBe(
      'ws://lk.test|token-a|[{"urls":"stun:x"}]',
    );
    expect(buildCredentialKey(null)).toBeNull();
  });
});

describe('room state', () => {
  // The third column is what the screen sees: an empty source list counts as a refusal, while
  // missing permissions stay undefined rather than false.
  it.each([
    ['canPublish true', { canPublish: true }, true],
    ['only an empty source list', { canPublishSources: [] }, false],
    ['no permissions', undefined, undefined],
  ])('reads the local publish permission from %s', async (_name, permissions, expected) => {
    const { result } = render({ credentials: A }, (room) => {
      room.localParticipant.permissions = permissions;
    });
    await flush();
    expect(result.current.localParticipantCanPublish).toBe(expected);
  });

  it('takes Reconnecting as a state only, and a participant event refreshes the list', async () => {
    const { result, rooms } = render({ credentials: A });
    await flush();
    act(() => {
      // Writing to the map directly raises no participant event, so x stays unseen until something
      // makes the hook read the room again.
      rooms[0].remoteParticipants.set('x', { identity: 'x' });
      rooms[0].setState('reconnecting');
    });
    expect(result.current.connectionState).toBe('reconnecting');
    expect(result.current.participants.map((p) => p.identity)).toEqual(['me']);
    // The event for y reads the whole room again, which brings in x as well; the local participant
    // comes last.
    act(() => rooms[0].addRemote({ identity: 'y' }));
    expect(result.current.participants.map((p) => p.identity)).toEqual(['x', 'y', 'me']);
  });

  it('ends with the microphone as it began after two toggles', async () => {
    const { result } = render({ credentials: A });
    await flush();
    await act(() => result.current.toggleLocalMicrophoneEnabled());
    expect(result.current.localMicrophoneEnabled).toBe(true);
    // Taken from the new result on purpose: each toggle flips the value of the render it came
    // from, so the first callback would ask for true again.
    await act(() => result.current.toggleLocalMicrophoneEnabled());
    expect(result.current.localMicrophoneEnabled).toBe(false);
  });

  it('keeps the last good microphone value when switching fails, and tells the caller', async () => {
    const onError = jest.fn();
    const { result, rooms } = render({ credentials: A, onError });
    await flush();
    // Set after the connection is up, so the failure hits the switch made below.
    rooms[0].localParticipant.failures = [new Error('denied')];
    await act(async () => {
      await expect(result.current.setLocalMicrophoneEnabled(true)).rejects.toThrow('denied');
    });
    expect(result.current.localMicrophoneEnabled).toBe(false);
    // Microphone failures reject to whoever asked; onError is for connection attempts.
    expect(onError).not.toHaveBeenCalled();
  });

  it('merges again only when an input changes', async () => {
    const merge = jest.spyOn(participants, 'mergeParticipantsWithHangoutState');
    const hangoutState = [] as const;
    const { result, rerender, rooms } = render({
      credentials: A,
      hangoutState,
      hostProfileId: 'me',
    });
    await flush();
    // Connecting has already caused merges, so the counts below are compared with this one.
    const before = merge.mock.calls.length;
    const value = result.current;
    rerender({ credentials: A, hangoutState, hostProfileId: 'me' });
    // The rerender passes the very same array; a fresh empty one would count as a changed input
    // and merge again.
    expect(merge.mock.calls.length).toBe(before);
    expect(result.current.participants).toBe(value.participants);
    act(() => {
      rooms[0].emit('activeSpeakersChanged', [{ identity: 'me' }]);
    });
    expect(merge.mock.calls.length).toBe(before + 1);
    await waitFor(() =>
      expect(result.current.activeSpeakers.map((p) => p.identity)).toEqual(['me']),
    );
    merge.mockRestore();
  });
});
