/*
 * Checks the pure moderation functions with built rows and view models, without rendering or a
 * server. The first group lays overrides over rows, the second merges raised hands from rows and
 * from the room into one list, and the third checks which buttons a tile gets for each mix of
 * viewer and target. One hand test feeds overridden rows into the request list, which is how a
 * moderation change reaches that list before the server answers.
 */
import type { ParticipantViewModel } from '../../livekit/participants';
import { membershipRow, stateRow, viewModel } from '@/test/hangoutRows';
import {
  applyOptimisticRoles,
  applyOptimisticState,
  buildHandRaiseRequests,
  buildParticipantActions,
  type ActionContext,
} from './moderation';
import { byProfile } from './stageValues';

const vm = viewModel;

describe('overrides over rows', () => {
  const rows = [stateRow('ana'), stateRow('ben', { is_speaker: true }), stateRow('cy')];

  it('drops removed rows, lays changes over others and keeps the rest as they are', () => {
    const result = applyOptimisticState(rows, {
      ana: { removed: true },
      ben: { is_speaker: false },
    });
    expect(result.map((row) => [row.profile_id, row.is_speaker])).toEqual([
      ['ben', false],
      ['cy', false],
    ]);
    // The untouched row must be the very same object, so that comparisons by reference do not see
    // a change.
    expect(result[1]).toBe(rows[2]);
    // The removal marker belongs to the override and must not leak into a row.
    expect(result[0]).not.toHaveProperty('removed');
    expect(applyOptimisticState(undefined, {})).toEqual([]);
  });

  it('gives a membership row its overridden role', () => {
    const memberships = [membershipRow('ana', 'member'), membershipRow('ben', 'mod')];
    const result = applyOptimisticRoles(memberships, { ana: 'mod' });
    expect(result.map((row) => row.role)).toEqual(['mod', 'mod']);
    // Ben has no override, so his membership keeps its identity too.
    expect(result[1]).toBe(memberships[1]);
    expect(applyOptimisticRoles(null, { ana: 'mod' })).toEqual([]);
  });
});

describe('hand requests', () => {
  // Only "out" has a membership here, so any other entry built from a row ends up without a role.
  const base = {
    membershipByProfile: byProfile([membershipRow('out', 'mod')]),
    ownerProfileId: 'host',
    userId: 'me',
  };

  it('puts raised hands outside the room first, then the room’s, one entry per identity in place', () => {
    // Four rows give two entries: "calm" has no raised hand, and "inRoom" is left to the room's
    // own list because that person is among the participants.
    const stateRows = [
      stateRow('out', { hand_state: 'raised' }),
      stateRow('me', { hand_state: 'raised', profile: null }),
      stateRow('inRoom', { hand_state: 'raised' }),
      stateRow('calm'),
    ];
    const roomHand = vm('inRoom', { handRaised: true });
    const entries = buildHandRaiseRequests({
      ...base,
      stateRows,
      participants: [roomHand],
      raisedHands: [roomHand, vm('inRoom', { handRaised: true, name: 'Later copy' })],
    });
    // "me" has no profile, so the id serves as the name. The second "inRoom" entry replaces the
    // first at its place instead of adding a fourth line.
    expect(entries.map((entry) => [entry.identity, entry.name])).toEqual([
      ['out', 'Person out'],
      ['me', 'me'],
      ['inRoom', 'Later copy'],
    ]);
    expect(entries[0]).toMatchObject({ membershipRole: 'mod', handRaised: true, isLocal: false });
    expect(entries[1]).toMatchObject({ isLocal: true, membershipRole: undefined });
  });

  // The override turns the hand from raised to accepted, and the request list takes only raised
  // ones, so the entry goes without waiting for a fetch.
  it('lets an approved hand of someone outside the room leave at once', () => {
    const rows = applyOptimisticState([stateRow('out', { hand_state: 'raised' })], {
      out: { hand_state: 'accepted', is_speaker: true },
    });
    expect(
      buildHandRaiseRequests({ ...base, stateRows: rows, participants: [], raisedHands: [] }),
    ).toEqual([]);
  });
});

describe('tile actions', () => {
  const handlers = {
    approve: jest.fn(),
    demote: jest.fn(),
    remove: jest.fn(),
    toggleModerator: jest.fn(),
  };
  // The default viewer can both moderate and manage; each case passes only what differs. The
  // membership roles cover member, mod, admin and owner, because the role toggle depends on the
  // target's role.
  const context = (changes: Partial<ActionContext> = {}): ActionContext => ({
    canModerate: true,
    canManage: true,
    userId: 'me',
    ownerProfileId: 'host',
    membershipByProfile: byProfile([
      membershipRow('me', 'admin'),
      membershipRow('ana', 'member'),
      membershipRow('mo', 'mod'),
      membershipRow('adm', 'admin'),
      membershipRow('host', 'owner'),
    ]),
    pendingModeration: {},
    pendingRoleChange: {},
    handlers,
    ...changes,
  });
  // Compares the visible texts, which checks the choice of buttons and their order at once.
  const names = (participant: ParticipantViewModel, ctx: ActionContext) =>
    buildParticipantActions(participant, ctx).map((action) => action.text);

  // Removing is offered to a moderator on every tile here, even the viewer's own and the host's;
  // only the role toggle looks at who the target is. The last case passes the first gate through
  // canManage, but without moderation rights or a membership row it still ends with no buttons.
  it.each([
    [
      'a member listener, for a manager',
      vm('ana'),
      context(),
      ['Bring to stage', 'Remove from hangout', 'Promote to mod'],
    ],
    [
      'a moderator speaker',
      vm('mo', { isSpeaker: true }),
      context(),
      ['Move to audience', 'Remove from hangout', 'Remove mod'],
    ],
    ['the manager’s own tile', vm('me'), context(), ['Bring to stage', 'Remove from hangout']],
    [
      'the host, for a moderator',
      vm('host', { isSpeaker: true, isHost: true }),
      context({ canManage: false }),
      ['Move to audience', 'Remove from hangout'],
    ],
    ['an admin', vm('adm'), context(), ['Bring to stage', 'Remove from hangout']],
    [
      'the owner',
      vm('host', { isSpeaker: true }),
      context(),
      ['Move to audience', 'Remove from hangout'],
    ],
    [
      'anyone, for a plain listener',
      vm('ana'),
      context({ canModerate: false, canManage: false }),
      [],
    ],
    ['someone without a row, for a manager only', vm('zed'), context({ canModerate: false }), []],
  ])('%s', (_case, participant, ctx, expected) => {
    expect(names(participant, ctx)).toEqual(expected);
  });

  // Ana is pending only in pendingModeration, so approve and remove are both busy while the role
  // toggle, which reads pendingRoleChange, stays free.
  it('names each action for the screen reader and marks it busy from its own map', () => {
    const actions = buildParticipantActions(
      vm('ana'),
      context({ pendingModeration: { ana: true } }),
    );
    expect(actions.map(({ name, label, busy, mode }) => ({ name, label, busy, mode }))).toEqual([
      { name: 'approve', label: 'Bring to stage', busy: true, mode: 'contained' },
      { name: 'remove', label: 'Remove from hangout', busy: true, mode: 'outlined' },
      { name: 'toggleModerator', label: 'Promote to moderator', busy: false, mode: 'text' },
    ]);
    // The toggle is third, after the two moderation buttons, and must hand its handler the
    // participant it was built for.
    actions[2].onAction();
    expect(handlers.toggleModerator).toHaveBeenCalledWith(
      expect.objectContaining({ identity: 'ana' }),
    );
  });
});
