/*
 * Checks the hangout stage as a whole: joining and leaving the audio, the microphone and music
 * mode, the loading, error and ended views, and how the server URL is read. The screen joins by
 * itself on opening: it asks for a token, builds a Room and connects. Tests steer this path
 * through mocked answers, two mutable objects for settings and manifest, and a hook that adjusts
 * each fake room before the screen gets it. All of these have to be set before openStage, while
 * later changes arrive through refetches or room events. Setup restores the defaults before every
 * test.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Room } from 'livekit-client';

import { lastDialog } from '@/test/doubles/dialogs';
import { FakeRoom } from '@/test/doubles/liveKitRoom';
import {
  deferred,
  hangoutRow,
  membershipRow,
  remote,
  renderStage,
  stateRow,
} from '@/test/hangoutStage';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { getHangout, listHangoutMemberships, listHangoutState } from '../api';
import { closeHangout, issueToken } from '../functionClient';
import { hangoutKeys } from '../keys';
import { manifestLivekitWsUrl } from './stage/livekitUrl';

jest.mock('@/core/supabase', () => ({ supabase: {} }));
jest.mock('@/shell/auth/authContext', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
/**
 * Jest lifts jest.mock calls above the other statements, and lets a factory use outside variables
 * when their names start with "mock". The hook reads the object when it is called, so tests can
 * change its data.
 */
const mockSettings: { data: Record<string, unknown> | undefined } = { data: {} };
jest.mock('@/people', () => ({
  ...jest.requireActual('@/people'),
  useSettings: () => mockSettings,
}));
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  getHangout: jest.fn(),
  listHangoutState: jest.fn(),
  listHangoutMemberships: jest.fn(),
}));
jest.mock('../functionClient', () => ({
  ...jest.requireActual('../functionClient'),
  issueToken: jest.fn(),
  closeHangout: jest.fn(),
}));
const mockManifest = { wsUrl: 'ws://manifest.test' };
jest.mock('./stage/livekitUrl', () => ({
  __esModule: true,
  manifestLivekitWsUrl: jest.requireActual('./stage/livekitUrl').manifestLivekitWsUrl,
  // A getter, so the URL is looked up at each access and a test can change it after the module has
  // loaded. A plain property would be fixed when the factory runs.
  get fallbackLivekitWsUrl() {
    return mockManifest.wsUrl;
  },
}));
jest.mock('livekit-client', () => ({ ...jest.requireActual('livekit-client'), Room: jest.fn() }));

const harness = setUpQueryClient();
const hangoutMock = getHangout as jest.Mock;
const stateMock = listHangoutState as jest.Mock;
const membershipMock = listHangoutMemberships as jest.Mock;
const tokenMock = issueToken as jest.Mock;
const closeMock = closeHangout as jest.Mock;

let rooms: FakeRoom[];
/**
 * Lets a test prepare a room it cannot reach otherwise: it runs after construction and before the
 * screen receives the room.
 */
let configureRoom: (room: FakeRoom) => void;

beforeEach(() => {
  rooms = [];
  configureRoom = () => undefined;
  (Room as unknown as jest.Mock).mockImplementation((options: Record<string, unknown>) => {
    const room = new FakeRoom(options, 'me');
    configureRoom(room);
    rooms.push(room);
    return room;
  });
  // These objects live as long as the module, so changes made by one test would leak into the next
  // without this.
  mockSettings.data = {};
  mockManifest.wsUrl = 'ws://manifest.test';
  hangoutMock.mockReset().mockResolvedValue(hangoutRow());
  stateMock.mockReset().mockResolvedValue([]);
  membershipMock.mockReset().mockResolvedValue([]);
  tokenMock.mockReset().mockResolvedValue({ token: 'tok', wsUrl: 'ws://lk.test' });
  closeMock.mockReset();
});

const settle = () => act(async () => {});
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Marks the query stale and refetches it if the screen is using it. The mock's new answer has to
 * be in place first.
 */
const refetch = (key: readonly unknown[]) =>
  act(() => harness.client.invalidateQueries({ queryKey: key }));

/**
 * Flushes twice, because finishing one step of the join can start another. It waits for no
 * particular text, since some tests end on an error or ended view.
 */
async function openStage(options?: Parameters<typeof renderStage>[1]) {
  const rendered = renderStage(harness.client, options);
  await settle();
  await settle();
  return rendered;
}

describe('joining', () => {
  it('drops a token answer that arrives once the hangout shows as ended, and joins again once it reopens', async () => {
    // The token request and the hangout query start together. Holding the token back lets the
    // query report the end first.
    const token = deferred<unknown>();
    tokenMock.mockReturnValueOnce(token.promise);
    hangoutMock.mockResolvedValue(hangoutRow({ closed_at: '2026-12-01T11:00:00.000Z' }));
    await openStage();
    expect(await screen.findByText('Hangout has ended')).toBeTruthy();
    expect(tokenMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/^Ended at /)).toBeTruthy();
    await act(async () => token.resolve({ token: 'late', wsUrl: 'ws://lk.test' }));
    await settle();
    // The late token must not build a room, or the user would be connected to a hangout shown as
    // over.
    expect(rooms).toHaveLength(0);
    expect(tokenMock).toHaveBeenCalledTimes(1);

    // The one-time token answer is used up, so the join after reopening gets the default one. The
    // result is a second request but just one room.
    hangoutMock.mockResolvedValue(hangoutRow());
    await refetch(hangoutKeys.detail('h1'));
    await waitFor(() => expect(tokenMock).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('You are connected to this hangout.')).toBeTruthy();
    expect(rooms).toHaveLength(1);
  });

  it('connects with the manifest URL when the answer names none, and says so when neither has one', async () => {
    tokenMock.mockResolvedValue({ token: 'tok' });
    await openStage();
    // The answer holds a token and no URL, so the address comes from the manifest mock.
    expect(rooms[0].connectCalls).toEqual([{ url: 'ws://manifest.test', token: 'tok' }]);
  });

  it('shows the missing credentials and connects nothing', async () => {
    mockManifest.wsUrl = '';
    tokenMock.mockResolvedValue({ token: 'tok' });
    await openStage();
    expect(screen.getByText('LiveKit credentials were not provided by the server.')).toBeTruthy();
    // The credentials are checked before a Room is constructed, so none may exist here.
    expect(rooms).toHaveLength(0);
  });

  it('offers a reconnect after a failed automatic join and retries only when pressed', async () => {
    tokenMock.mockRejectedValueOnce(new Error('Hangout not found'));
    await openStage();
    // A further flush gives an automatic retry the chance to show itself; the token count has to
    // stay at one.
    await settle();
    expect(screen.getByText('Hangout not found')).toBeTruthy();
    expect(tokenMock).toHaveBeenCalledTimes(1);
    fireEvent.press(button('Reconnect to audio'));
    await settle();
    expect(tokenMock).toHaveBeenCalledTimes(2);
    expect(button('Disconnect audio')).toBeTruthy();
  });

  it('reports a failed connection in the controls and leaves the room disconnected', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The join begins on mount, so the failure has to be planted while the room is being built.
    configureRoom = (room) => {
      room.connectFailure = new Error('');
    };
    await openStage();
    await settle();
    expect(screen.getByText('Failed to join the hangout.')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('Failed to connect to LiveKit room', expect.any(Error));
    expect(button('Reconnect to audio')).toBeTruthy();
    error.mockRestore();
  });

  it('leaves the audio without a request, and the next join is the user’s', async () => {
    await openStage();
    fireEvent.press(button('Disconnect audio'));
    await settle();
    expect(rooms[0].disconnectCalls).toBeGreaterThan(0);
    expect(button('Reconnect to audio')).toBeTruthy();
    // Still the single request from opening: leaving must not set off a new automatic join. The
    // close mock shows that leaving the audio does not end the hangout for others.
    expect(tokenMock).toHaveBeenCalledTimes(1);
    expect(closeMock).not.toHaveBeenCalled();
  });

  it('disconnects the old room and joins the new hangout when the id changes', async () => {
    await openStage();
    expect(rooms[0].state).toBe('connected');
    hangoutMock.mockResolvedValue(hangoutRow({ id: 'h2', title: 'Second' }));
    // Changes the id on the open screen without rendering it anew, so the screen has to let go of
    // the old room itself.
    act(() => router.setParams({ hangoutId: 'h2' }));
    await settle();
    await settle();
    expect(rooms[0].disconnectCalls).toBeGreaterThan(0);
    expect(tokenMock).toHaveBeenLastCalledWith({ hangoutId: 'h2' });
    expect(rooms).toHaveLength(2);
    expect(rooms[1].state).toBe('connected');
  });

  // A drop may mean that the hangout was closed, and the refetch is how the screen would learn it.
  // The count is taken just before the drop, so earlier loading does not matter.
  it('refetches the hangout when a connected room drops', async () => {
    await openStage();
    const calls = hangoutMock.mock.calls.length;
    act(() => rooms[0].setState('disconnected'));
    await settle();
    expect(hangoutMock.mock.calls.length).toBe(calls + 1);
  });
});

describe('microphone and audio mode', () => {
  const asSpeaker = () => {
    stateMock.mockResolvedValue([stateRow('me', { is_speaker: true })]);
  };

  // The right to speak can be lost in two ways: through the state row, or through the room's own
  // permissions while the row still says speaker. Either must turn off a live microphone.
  it.each([
    [
      'demoted',
      undefined,
      async () => {
        stateMock.mockResolvedValue([stateRow('me', { is_speaker: false })]);
        await refetch(hangoutKeys.state('h1'));
      },
    ],
    [
      'publish permission withdrawn',
      { canPublish: true },
      async () => {
        act(() => {
          rooms[0].localParticipant.permissions = { canPublish: false };
          // Changing the field alone tells the screen nothing; the event is what makes it read the
          // permissions again.
          rooms[0].emit('participantPermissionsChanged', {});
        });
      },
    ],
  ])('switches the microphone off when %s', async (_case, permissions, change) => {
    asSpeaker();
    configureRoom = (room) => {
      room.localParticipant.permissions = permissions;
    };
    await openStage();
    fireEvent.press(button('Unmute microphone'));
    await settle();
    expect(rooms[0].localParticipant.isMicrophoneEnabled).toBe(true);
    await change();
    // Looks at the last microphone call, because the list also holds the one that switched it on.
    await waitFor(() =>
      expect(rooms[0].localParticipant.microphoneCalls.at(-1)?.enabled).toBe(false),
    );
    expect(rooms[0].localParticipant.isMicrophoneEnabled).toBe(false);
  });

  it('alerts when the microphone cannot be switched on', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    asSpeaker();
    // The failure is in place before the press, so the very first attempt to switch on is refused.
    configureRoom = (room) => {
      room.localParticipant.failures = [new Error('denied')];
    };
    await openStage();
    fireEvent.press(button('Unmute microphone'));
    await settle();
    expect(lastDialog()).toEqual(
      expect.objectContaining({
        title: 'Error',
        message: 'Unable to turn on your microphone. Please try again.',
      }),
    );
    expect(button('Unmute microphone')).toBeTruthy();
    jest.restoreAllMocks();
  });

  // The toggle needs the flag and the speaker role together; of the four cases, just the third has
  // both.
  it.each([
    ['absent', undefined, true, false],
    ['false', false, true, false],
    ['on, for a speaker', true, true, true],
    ['on, for a listener', true, false, false],
  ])('music mode flag %s: toggle offered %#', async (_case, flag, speaker, offered) => {
    // For the absent case the key is left out altogether, which differs from a stored false.
    mockSettings.data = flag === undefined ? {} : { 'feature.hangout_music_mode': flag };
    stateMock.mockResolvedValue([stateRow('me', { is_speaker: speaker })]);
    await openStage();
    expect(screen.queryByRole('button', { name: /^Voice mode enabled/ }) !== null).toBe(offered);
  });

  it('shows the music mode at once and puts voice back with an alert when the switch fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The string "yes" also counts as switched on, so the flag is not limited to a boolean.
    mockSettings.data = { 'feature.hangout_music_mode': 'yes' };
    asSpeaker();
    await openStage();
    fireEvent.press(button('Unmute microphone'));
    await settle();
    // Planted after the microphone is on, so unmuting succeeds and it is the mode switch that
    // fails.
    rooms[0].localParticipant.failures = [new Error('republish failed')];
    fireEvent.press(button(/^Voice mode enabled/));
    // Checked with nothing flushed in between, so the new mode has to show before the switch has
    // been carried out.
    expect(button(/^Music mode enabled/)).toBeTruthy();
    await settle();
    expect(button(/^Voice mode enabled/)).toBeTruthy();
    expect(lastDialog()?.message).toBe('Unable to switch the audio mode. Please try again.');
    jest.restoreAllMocks();
  });
});

describe('views', () => {
  // The failures are wrapped in functions so that they are set inside the test, after the setup
  // has reset the mocks.
  it.each([
    ['the hangout', () => hangoutMock.mockRejectedValueOnce(new Error('gone'))],
    ['the state rows', () => stateMock.mockRejectedValue(new Error('gone'))],
  ])('shows the error view when %s fail, and "Try again" fetches both', async (_case, fail) => {
    fail();
    await openStage();
    expect(await screen.findByText("We couldn't load this hangout right now.")).toBeTruthy();
    // The state rows keep failing until this answer replaces the rejection, so it has to come
    // before the retry.
    stateMock.mockResolvedValue([]);
    const hangoutCalls = hangoutMock.mock.calls.length;
    const stateCalls = stateMock.mock.calls.length;
    fireEvent.press(button('Try again'));
    await settle();
    // Both counts rise by exactly one, although only one of the two queries had failed.
    expect(hangoutMock.mock.calls.length).toBe(hangoutCalls + 1);
    expect(stateMock.mock.calls.length).toBe(stateCalls + 1);
    expect(await screen.findByText('Participation')).toBeTruthy();
  });

  it('counts speakers, listeners and raised hands in the tabs, singular only at one', async () => {
    await openStage();
    expect(screen.getByRole('tab', { name: 'Stage, 0 speakers' })).toBeTruthy();
    // The user has no state row here and is still counted as a listener, so being in the room is
    // enough.
    expect(screen.getByRole('tab', { name: 'Audience, 1 listener' })).toBeTruthy();
    expect(screen.getByText('No speakers are on stage yet.')).toBeTruthy();
    stateMock.mockResolvedValue([
      stateRow('ana', { hand_state: 'raised' }),
      stateRow('ben', { hand_state: 'raised' }),
    ]);
    await refetch(hangoutKeys.state('h1'));
    // The raised hands came with the rows, but the listener count needs the two people in the room
    // as well: the user, Ana and Ben make three.
    act(() => {
      rooms[0].addRemote(remote('ana'));
      rooms[0].addRemote(remote('ben'));
    });
    await settle();
    expect(screen.getByRole('tab', { name: 'Requests, 2 hands raised' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Audience, 3 listeners' }));
    expect(screen.getByRole('tab', { name: 'Audience, 3 listeners', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Person ana — Listener/ })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: /^Requests/ }));
    // Without a moderator role the number of hands is visible, but the queue itself is not.
    expect(screen.getByText('Only moderators can review hand-raise requests.')).toBeTruthy();
  });

  it('offers the close icon with nothing below it, and the back arrow over another screen', async () => {
    await openStage();
    expect(
      screen.getByRole('button', { name: 'Go to hangouts list' }).props.accessibilityHint,
    ).toBe('Closes this hangout and shows the hangouts list.');
    // The first stage has to be gone before the second one is rendered over a home screen.
    screen.unmount();
    await openStage({ overHome: true });
    fireEvent.press(button('Go back'));
    await settle();
    expect(screen.getByText('Open stage')).toBeTruthy();
  });

  it('replaces a stage that ends while connected with the ended view, "Disconnect" until the room is gone', async () => {
    membershipMock.mockResolvedValue([membershipRow('me', 'admin')]);
    closeMock.mockResolvedValue(hangoutRow({ closed_at: '2026-12-01T11:00:00.000Z' }));
    await openStage();
    const held = deferred<void>();
    // Replaced after connecting, so the join runs normally and the disconnect stays half done
    // until the test releases it.
    rooms[0].disconnect = jest.fn(async () => {
      await held.promise;
      rooms[0].setState('disconnected');
    });
    // A refetch after closing must also report the end, or the stage could come back as open.
    hangoutMock.mockResolvedValue(hangoutRow({ closed_at: '2026-12-01T11:00:00.000Z' }));
    fireEvent.press(button('End hangout for everyone'));
    expect(await screen.findByText('Hangout has ended')).toBeTruthy();
    expect(closeMock).toHaveBeenCalledWith('h1');
    // The ended view can appear while the audio is still connected, and the button stays until the
    // room reports that it is disconnected.
    expect(button('Disconnect')).toBeTruthy();
    await act(async () => held.resolve());
    await settle();
    expect(screen.queryByRole('button', { name: 'Disconnect' })).toBeNull();
  });

  it('shows a failed end request under its button', async () => {
    membershipMock.mockResolvedValue([membershipRow('me', 'admin')]);
    // The rejection is a plain string, and the screen shows its own general text instead.
    closeMock.mockRejectedValue('offline');
    await openStage();
    fireEvent.press(button('End hangout for everyone'));
    await settle();
    expect(screen.getByText('Failed to end hangout.')).toBeTruthy();
  });
});

describe('manifest server URL', () => {
  // expoConfig wins when both sources name a URL, and the manifest is used when expoConfig is
  // null. A value that is not a string, such as 7, is not passed on.
  it.each([
    [
      {
        expoConfig: { extra: { livekitWsUrl: 'ws://a' } },
        manifest: { extra: { livekitWsUrl: 'ws://b' } },
      },
      'ws://a',
    ],
    [{ expoConfig: null, manifest: { extra: { livekitWsUrl: 'ws://b' } } }, 'ws://b'],
    [{ expoConfig: { extra: { livekitWsUrl: 7 } } }, ''],
    [{}, ''],
  ])('reads %j as %j', (constants, expected) => {
    // The cast lets the table use partial objects that would not satisfy the full type of the
    // constants.
    expect(manifestLivekitWsUrl(constants as never)).toBe(expected);
  });
});
