/*
 * Checks what a moderator can do on the hangout stage: approving, demoting, removing, changing
 * roles, lowering hands and inviting followers. The starting point is shared: "me" and Ana listen
 * and Mo speaks, so the tabs open at one speaker and two listeners. Actions show their effect
 * before the server answers, so many tests hold a request open with a deferred promise, read the
 * tab counts, then settle it and read them again. A failure has to undo the change and raise a
 * dialog. The invitation tests follow the same pattern for the dialog's contents.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Room } from 'livekit-client';

import type { Follow } from '@/people';
import { listFollowers } from '@/people/follows/api';
import { lastDialog } from '@/test/doubles/dialogs';
import { FakeRoom } from '@/test/doubles/liveKitRoom';
import {
  deferred,
  hangoutRow,
  membershipRow,
  profile,
  remote,
  renderStage,
  stateRow,
} from '@/test/hangoutStage';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { getHangout, listHangoutMemberships, listHangoutState } from '../api';
import {
  approveSpeaker,
  demoteSpeaker,
  issueToken,
  kickMember,
  raiseHand,
  signalHangout,
  updateMemberRole,
} from '../functionClient';
import { hangoutKeys } from '../keys';
import { inviteResultText } from './stage/useStageInvites';

jest.mock('@/core/supabase', () => ({ supabase: {} }));
jest.mock('@/shell/auth/authContext', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
jest.mock('@/people', () => ({
  ...jest.requireActual('@/people'),
  useSettings: () => ({ data: {} }),
}));
jest.mock('@/people/follows/api', () => ({
  ...jest.requireActual('@/people/follows/api'),
  listFollowers: jest.fn(),
}));
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  getHangout: jest.fn(),
  listHangoutState: jest.fn(),
  listHangoutMemberships: jest.fn(),
}));
// The three moderation calls are reachable in two ways, as named exports and through
// moderationOperations. Both must lead to the same mock, otherwise a press could run the real
// function while the test watches the other one.
jest.mock('../functionClient', () => {
  const actual = jest.requireActual('../functionClient');
  const approve = jest.fn();
  const demote = jest.fn();
  const kick = jest.fn();
  return {
    ...actual,
    issueToken: jest.fn(),
    raiseHand: jest.fn(),
    updateMemberRole: jest.fn(),
    signalHangout: jest.fn(),
    approveSpeaker: approve,
    demoteSpeaker: demote,
    kickMember: kick,
    moderationOperations: {
      ...actual.moderationOperations,
      approveSpeaker: approve,
      demoteSpeaker: demote,
      kickMember: kick,
    },
  };
});
jest.mock('livekit-client', () => ({ ...jest.requireActual('livekit-client'), Room: jest.fn() }));

const harness = setUpQueryClient();
/**
 * Gathered in one object so that the setup can reset them in a single loop. A mock added here is
 * reset along with the rest.
 */
const mocks = {
  hangout: getHangout as jest.Mock,
  state: listHangoutState as jest.Mock,
  memberships: listHangoutMemberships as jest.Mock,
  token: issueToken as jest.Mock,
  hand: raiseHand as jest.Mock,
  role: updateMemberRole as jest.Mock,
  signal: signalHangout as jest.Mock,
  approve: approveSpeaker as jest.Mock,
  demote: demoteSpeaker as jest.Mock,
  kick: kickMember as jest.Mock,
  followers: listFollowers as jest.Mock,
};

let rooms: FakeRoom[];
/**
 * Flushes the promises and effects that are already due; it does not wait for a request that is
 * still held open.
 */
const settle = () => act(async () => {});

/** A moderator ("me", an admin) in a room with Ana listening and Mo on the stage. */
beforeEach(() => {
  rooms = [];
  (Room as unknown as jest.Mock).mockImplementation((options: Record<string, unknown>) => {
    const room = new FakeRoom(options, 'me');
    // Participants are added as the room is built, so Ana and Mo are present before the screen
    // connects.
    room.remoteParticipants.set('ana', remote('ana'));
    room.remoteParticipants.set('mo', remote('mo'));
    rooms.push(room);
    return room;
  });
  // Resetting goes first, because it would wipe the default answers set below. It also discards
  // unused one-time answers from the previous test.
  for (const mock of Object.values(mocks)) mock.mockReset();
  mocks.hangout.mockResolvedValue(hangoutRow());
  mocks.state.mockResolvedValue([
    stateRow('me'),
    stateRow('ana'),
    stateRow('mo', { is_speaker: true }),
  ]);
  mocks.memberships.mockResolvedValue([
    membershipRow('me', 'admin'),
    membershipRow('ana', 'member'),
    membershipRow('mo', 'member'),
  ]);
  mocks.token.mockResolvedValue({ token: 'tok', wsUrl: 'ws://lk.test' });
  mocks.followers.mockResolvedValue([]);
});

async function openStage() {
  renderStage(harness.client);
  await screen.findByText('You are connected to this hangout.');
  await settle();
}

/**
 * Looks the button up anew on every call, so a test sees the current tile and not one from before
 * a render.
 */
const tile = (name: RegExp) => screen.getByRole('button', { name });
/**
 * Runs a tile's action the way a screen reader does, by name, without opening any menu.
 */
const act11y = (name: RegExp, actionName: string) =>
  fireEvent(tile(name), 'accessibilityAction', { nativeEvent: { actionName } });
const tab = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * Lists the actions a tile offers at this moment, which is how the tests see whether a person is
 * busy.
 */
const actionsOf = (name: RegExp) =>
  (tile(name).props.accessibilityActions as { name: string }[]).map((action) => action.name);

describe('moderation', () => {
  // From one speaker, approving Ana must read 2 and demoting Mo 0 while the request runs; both
  // return to 1 on failure. The table can hold the mocks themselves, since a reset keeps the same
  // function objects.
  it.each([
    [
      'approve',
      /^Person ana/,
      'audience',
      mocks.approve,
      'Unable to bring this person to the stage. Please try again.',
      'Stage, 2 speakers',
    ],
    [
      'demote',
      /^Person mo/,
      'stage',
      mocks.demote,
      'Unable to move this person to the audience. Please try again.',
      'Stage, 0 speakers',
    ],
  ])(
    '%s shows at once, and a failure takes it back and alerts',
    async (action, who, from, mock, text, during) => {
      // Held open so that the count can be read before any answer exists; an immediate rejection
      // could hide the change shown in between.
      const request = deferred<unknown>();
      mock.mockReturnValueOnce(request.promise);
      await openStage();
      // Ana's tile is on the Audience tab, which has to be opened first; Mo's is already visible
      // on the Stage tab.
      if (from === 'audience') fireEvent.press(tab(/^Audience/));
      act11y(who, action);
      await settle();
      expect(tab(new RegExp(`^${during}$`))).toBeTruthy();
      await act(async () => request.reject(new Error('')));
      await settle();
      expect(tab(/^Stage, 1 speaker$/)).toBeTruthy();
      expect(lastDialog()).toEqual(expect.objectContaining({ title: 'Error', message: text }));
    },
  );

  it('removes at once and shows the server’s refusal when there is one', async () => {
    // Here the error carries a message of its own, and that text reaches the dialog in place of a
    // general one.
    mocks.kick.mockRejectedValueOnce(new Error('The owner cannot be removed'));
    await openStage();
    act11y(/^Person mo/, 'remove');
    await waitFor(() => expect(lastDialog()?.message).toBe('The owner cannot be removed'));
    expect(mocks.kick).toHaveBeenCalledWith({ hangoutId: 'h1', targetProfileId: 'mo' });
  });

  it('keeps the busy mark through fresh rows and clears it when the request ends', async () => {
    const request = deferred<unknown>();
    mocks.approve.mockReturnValueOnce(request.promise);
    await openStage();
    fireEvent.press(tab(/^Audience/));
    act11y(/^Person ana/, 'approve');
    await settle();
    // "Me" and Ana make two listeners; with Ana shown on the stage, one is left.
    expect(tab(/^Audience, 1 listener$/)).toBeTruthy();
    // Fresh rows that read as before.
    act(() => {
      // The query cache stamps written data with the current time. Moving the clock on by a second
      // makes these rows clearly newer than the approval.
      jest.setSystemTime(Date.now() + 1000);
      harness.client.setQueryData(hangoutKeys.state('h1', {}), [
        stateRow('me'),
        stateRow('ana'),
        stateRow('mo', { is_speaker: true }),
      ]);
    });
    // They replace the override: Ana is back in the audience, still busy.
    await waitFor(() => expect(tab(/^Audience, 2 listeners$/)).toBeTruthy());
    // Approve and remove are withheld while the request runs, although the rows already show her
    // as an ordinary listener. The busy mark therefore follows the request and not the data.
    expect(actionsOf(/^Person ana/)).toEqual(['toggleModerator']);
    await act(async () => request.resolve({}));
    await settle();
    expect(actionsOf(/^Person ana/)).toEqual(['approve', 'remove', 'toggleModerator']);
  });

  // Both changes concern the user's own row. The hand goes up (Requests 1), then the approval puts
  // the user on the stage (Stage 2) and takes the hand out of the queue (Requests 0). When the
  // approval fails, the stage returns to 1 and the hand stays at 0.
  it('lays a second change over the first, and a failure of either drops both', async () => {
    // Never answered, so nothing that happens to the raised hand later can be caused by its own
    // request ending.
    mocks.hand.mockReturnValueOnce(new Promise(() => undefined));
    const approve = deferred<unknown>();
    mocks.approve.mockReturnValueOnce(approve.promise);
    await openStage();
    fireEvent.press(screen.getByRole('button', { name: 'Raise hand' }));
    await settle();
    expect(tab(/^Requests, 1 hand raised$/)).toBeTruthy();
    fireEvent.press(tab(/^Audience/));
    act11y(/^Person me/, 'approve');
    await settle();
    expect(tab(/^Stage, 2 speakers$/)).toBeTruthy();
    expect(tab(/^Requests, 0 hands raised$/)).toBeTruthy();
    await act(async () => approve.reject(new Error('')));
    await settle();
    // The raise is still running, but its change went with the failed one.
    expect(tab(/^Stage, 1 speaker$/)).toBeTruthy();
    expect(tab(/^Requests, 0 hands raised$/)).toBeTruthy();
  });

  it('promotes a member to moderator at once and takes it back on failure', async () => {
    // Rejects with a plain string and not an Error; the dialog then shows the general text, and
    // "offline" does not appear.
    mocks.role.mockRejectedValueOnce('offline');
    await openStage();
    act11y(/^Person mo/, 'toggleModerator');
    await settle();
    expect(mocks.role).toHaveBeenCalledWith({
      hangoutId: 'h1',
      targetProfileId: 'mo',
      role: 'mod',
    });
    await waitFor(() =>
      expect(lastDialog()?.message).toBe('Unable to change the moderator role. Please try again.'),
    );
    // The tile's label is back to plain speaker, so the promotion has been withdrawn.
    expect(tile(/^Person mo — Speaker/)).toBeTruthy();
  });

  // "out" has a state row but is not in the room, and still counts in the Requests queue.
  it('lowers a hand from the queue, and the own hand goes up and back on failure', async () => {
    mocks.state.mockResolvedValue([
      stateRow('me'),
      stateRow('ana'),
      stateRow('mo', { is_speaker: true }),
      stateRow('out', { hand_state: 'raised' }),
    ]);
    // Not a one-time answer: lowering the other hand and raising the own one both have to fail.
    mocks.hand.mockRejectedValue(new Error(''));
    await openStage();
    fireEvent.press(tab(/^Requests, 1 hand raised$/));
    fireEvent(tile(/^Person out/), 'accessibilityAction', { nativeEvent: { actionName: 'lower' } });
    // Read directly after the action with nothing flushed, so the count must drop in the same step
    // as the press.
    expect(tab(/^Requests, 0 hands raised$/)).toBeTruthy();
    await waitFor(() =>
      expect(lastDialog()?.message).toBe('Unable to lower this hand. Please try again.'),
    );
    expect(tab(/^Requests, 1 hand raised$/)).toBeTruthy();
    // Lowering someone else's hand names the target. The user's own request further down carries
    // none.
    expect(mocks.hand).toHaveBeenCalledWith({
      hangoutId: 'h1',
      targetProfileId: 'out',
      state: 'none',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Raise hand' }));
    expect(screen.getByRole('button', { name: 'Lower hand' })).toBeTruthy();
    // The earlier dialog is still the last one until this request fails, so the wait has to be for
    // the new text.
    await waitFor(() =>
      expect(lastDialog()?.message).toBe('Unable to raise your hand. Please try again.'),
    );
    expect(screen.getByRole('button', { name: 'Raise hand' })).toBeTruthy();
    expect(mocks.hand).toHaveBeenLastCalledWith({ hangoutId: 'h1', state: 'raised' });
  });
});

describe('invitations', () => {
  // Builds the row of someone who follows "me": the follower side holds the person who can be
  // invited.
  const follower = (id: string, name: string): Follow =>
    ({
      follower_id: id,
      following_id: 'me',
      notify_new_voxlets: false,
      created_at: '2026-12-01T10:00:00.000Z',
      follower: profile(id, name),
      following: profile('me', 'Me'),
    }) as unknown as Follow;

  // In the first case three were notified, and one duplicate plus one banned make two left out.
  // The second part disappears when nobody was left out. With nobody notified, the reason is not
  // given, and an answer without any fields reads the same way.
  it.each([
    [
      {
        notifiedProfileIds: ['a', 'b', 'c'],
        filteredProfileIds: { duplicates: ['d'], self: [], notFollowing: [], banned: ['e'] },
      },
      'Invited 3 listeners; 2 could not be invited.',
    ],
    [
      {
        notifiedProfileIds: ['a'],
        filteredProfileIds: { duplicates: [], self: [], notFollowing: [], banned: [] },
      },
      'Invited 1 listener.',
    ],
    [
      {
        notifiedProfileIds: [],
        filteredProfileIds: { duplicates: ['a'], self: [], notFollowing: [], banned: [] },
      },
      'No followers could be invited.',
    ],
    [{}, 'No followers could be invited.'],
  ])('%j reads "%s"', (answer, text) => {
    expect(inviteResultText(answer)).toBe(text);
  });

  it('sends the chosen followers, keeps the dialog after a failure and closes it after a success', async () => {
    // Two followers are offered but one is picked, so the request shows that the choice is
    // respected.
    mocks.followers.mockResolvedValue([follower('f1', 'Fay'), follower('f2', 'Gus')]);
    mocks.signal
      .mockRejectedValueOnce('offline')
      .mockResolvedValueOnce({ notifiedProfileIds: ['f2'], filteredProfileIds: {} });
    await openStage();
    fireEvent.press(screen.getByRole('button', { name: 'Invite listeners' }));
    // The list loads after the dialog opens, hence a find that waits where the other lookups are
    // immediate.
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Gus' }));
    fireEvent.changeText(screen.getByLabelText('Message to send with your invite'), 'Come by');
    fireEvent.press(screen.getByRole('button', { name: 'Send invites' }));
    expect(await screen.findByText('Failed to send invites.')).toBeTruthy();
    // The choice and the message must survive the failure, so that the user can send again without
    // redoing them.
    expect(screen.getByRole('checkbox', { name: 'Gus', checked: true })).toBeTruthy();
    expect(screen.getByLabelText('Message to send with your invite').props.value).toBe('Come by');
    fireEvent.press(screen.getByRole('button', { name: 'Send invites' }));
    expect(await screen.findByText('Invited 1 listener.')).toBeTruthy();
    // Nothing was picked or typed again before the second press, so these values come from what
    // the dialog kept.
    expect(mocks.signal).toHaveBeenLastCalledWith({
      hangoutId: 'h1',
      targetProfileIds: ['f2'],
      message: 'Come by',
    });
    // The message field stands for the dialog: once it is gone, the dialog has closed.
    expect(screen.queryByLabelText('Message to send with your invite')).toBeNull();
  });

  it('ignores a dismissal while sending', async () => {
    const request = deferred<unknown>();
    mocks.followers.mockResolvedValue([follower('f1', 'Fay')]);
    // Kept pending so that the close button is pressed in the middle of sending.
    mocks.signal.mockReturnValueOnce(request.promise);
    await openStage();
    fireEvent.press(screen.getByRole('button', { name: 'Invite listeners' }));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Fay' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send invites' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Close invite followers' }));
    // The dialog is still there, so the outcome of the request has a place to be reported.
    expect(screen.getByLabelText('Message to send with your invite')).toBeTruthy();
    await act(async () => request.resolve({ notifiedProfileIds: ['f1'] }));
    expect(await screen.findByText('Invited 1 listener.')).toBeTruthy();
  });
});
