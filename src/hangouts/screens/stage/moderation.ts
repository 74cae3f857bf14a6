/**
 * The stage's moderation as pure functions: optimistic changes laid over the fetched rows,
 * the list of hand requests, and the actions each participant's tile offers.
 */
import type { ParticipantViewModel } from '../../livekit/participants';
import type { HangoutMembership, HangoutRole, HangoutState } from '../../types';
import { participantProfileId, withMembershipRole } from './stageValues';

/**
 * The change expected for one person's row until fetched rows show it. Set only the fields that
 * change: a key present with the value undefined would still overwrite the row's value.
 */
export interface StateOverride {
  hand_state?: HangoutState['hand_state'];
  hand_raised_at?: string | null;
  is_speaker?: boolean;
  /**
   * Drops the whole row, and any other field set beside it is then ignored.
   */
  removed?: true;
}

/**
 * All three maps are keyed by profile id.
 */
export type StateOverrides = Readonly<Record<string, StateOverride>>;
export type RoleOverrides = Readonly<Record<string, HangoutRole>>;
/**
 * Pending is marked by presence: the value can only be true, so an entry is removed, not set to
 * false, when the work ends.
 */
export type PendingMap = Readonly<Record<string, true>>;

/**
 * Returns a new list and leaves the fetched rows unchanged. An override for someone without a row
 * has no effect, since only existing rows are walked.
 */
export function applyOptimisticState(
  rows: readonly HangoutState[] | null | undefined,
  overrides: StateOverrides,
): HangoutState[] {
  if (!rows) return [];
  const result: HangoutState[] = [];
  for (const row of rows) {
    const override = overrides[row.profile_id];
    // A row without an override is passed on as the same object, so a comparison by reference
    // still sees it as unchanged.
    if (!override) result.push(row);
    else if (!override.removed) {
      // Takes the marker out before the spread, so that the result has only row fields.
      const { removed: _removed, ...fields } = override;
      result.push({ ...row, ...fields });
    }
  }
  return result;
}

export function applyOptimisticRoles(
  rows: readonly HangoutMembership[] | null | undefined,
  overrides: RoleOverrides,
): HangoutMembership[] {
  if (!rows) return [];
  return rows.map((row) => {
    const role = overrides[row.profile_id];
    // Only the role is replaced; the rest of the membership is copied, and rows without an
    // override keep their identity.
    return role ? { ...row, role } : row;
  });
}

/**
 * The state rows should already have their overrides applied, so that a hand just approved or
 * lowered drops out at once. participants is everyone in the room, and raisedHands the hands known
 * from the room itself.
 */
export interface HandRequestInput {
  participants: readonly ParticipantViewModel[];
  stateRows: readonly HangoutState[];
  raisedHands: readonly ParticipantViewModel[];
  membershipByProfile: ReadonlyMap<string, HangoutMembership>;
  ownerProfileId: string | null | undefined;
  userId: string | undefined;
}

/** An entry for someone who raised a hand but is not in the room, from their state row. */
function entryFromRow(
  row: HangoutState,
  input: Pick<HandRequestInput, 'membershipByProfile' | 'ownerProfileId' | 'userId'>,
): ParticipantViewModel {
  const profile = row.profile;
  // Someone outside the room has no live session, so the profile id stands in for the sid, and the
  // speaking, audio and video fields are fixed values. The name falls back from full name to
  // username to the id, so a row with a null profile still gets one.
  return {
    identity: row.profile_id,
    sid: row.profile_id,
    name: profile?.full_name ?? profile?.username ?? row.profile_id,
    role: row.is_speaker === true ? 'speaker' : 'listener',
    isHost: row.profile_id === input.ownerProfileId,
    isSpeaker: row.is_speaker,
    isLocal: row.profile_id === input.userId,
    isSpeaking: false,
    isMuted: row.server_muted,
    serverMuted: row.server_muted,
    audioEnabled: true,
    videoEnabled: false,
    handRaised: true,
    metadata: null,
    hangoutState: row,
    membershipRole: input.membershipByProfile.get(row.profile_id)?.role,
  };
}

/** Raised hands outside the room first, then the room's; one entry per identity. */
export function buildHandRaiseRequests(input: HandRequestInput): ParticipantViewModel[] {
  // Participant identities are matched against profile ids from the rows, so this relies on the
  // room using the profile id as identity.
  const inRoom = new Set(input.participants.map((p) => p.identity));
  const entries: ParticipantViewModel[] = [];
  // Maps an identity to its index in entries. Entries are never removed, so the indexes stay
  // valid.
  const at = new Map<string, number>();
  // The first entry for an identity fixes its place and a later one replaces its content: after A,
  // B, A2 the list is A2, B.
  const put = (entry: ParticipantViewModel) => {
    const index = at.get(entry.identity);
    if (index === undefined) {
      at.set(entry.identity, entries.length);
      entries.push(entry);
    } else entries[index] = entry;
  };
  for (const row of input.stateRows) {
    if (row.hand_state === 'raised' && !inRoom.has(row.profile_id)) put(entryFromRow(row, input));
  }
  // Runs after the rows, so for the same identity the room's live entry replaces the one built
  // from a row.
  for (const hand of input.raisedHands) put(withMembershipRole(hand, input.membershipByProfile));
  return entries;
}

/**
 * name identifies the action, both as the button's key and to the screen reader. text is what the
 * button shows, while label may be fuller, as in "Promote to moderator" for "Promote to mod".
 */
export interface ParticipantAction {
  name: 'approve' | 'demote' | 'remove' | 'toggleModerator';
  text: string;
  label: string;
  mode: 'contained' | 'outlined' | 'text';
  busy: boolean;
  onAction: () => void;
}

/**
 * Handlers return nothing; progress comes back through the pending maps of the next context.
 */
export interface ModerationHandlers {
  approve: (participant: ParticipantViewModel) => void;
  demote: (participant: ParticipantViewModel) => void;
  remove: (participant: ParticipantViewModel) => void;
  toggleModerator: (participant: ParticipantViewModel) => void;
}

/**
 * StageTile compares this object by reference, so a caller should build a new one only when
 * something in it changed; otherwise every tile is drawn again.
 */
export interface ActionContext {
  canModerate: boolean;
  canManage: boolean;
  userId: string | undefined;
  ownerProfileId: string | null | undefined;
  membershipByProfile: ReadonlyMap<string, HangoutMembership>;
  pendingModeration: PendingMap;
  pendingRoleChange: PendingMap;
  handlers: ModerationHandlers;
}

/** The buttons of one tile, in order; the tile gives the screen reader the same as actions. */
export function buildParticipantActions(
  participant: ParticipantViewModel,
  context: ActionContext,
): ParticipantAction[] {
  const target = participantProfileId(participant);
  // Without a profile id no action could name its target, so such a participant gets no buttons
  // even for a manager.
  if ((!context.canModerate && !context.canManage) || !target) return [];
  // Approving, demoting and removing share one pending map, so one of them under way disables both
  // moderation buttons. Role changes have their own and leave these usable.
  const busy = context.pendingModeration[target] === true;
  const roleBusy = context.pendingRoleChange[target] === true;
  const membership = context.membershipByProfile.get(target);
  const { handlers } = context;
  const actions: ParticipantAction[] = [];
  // Exactly one of demote and approve is offered, picked by isSpeaker, and remove always follows
  // it.
  if (context.canModerate) {
    actions.push(
      participant.isSpeaker
        ? {
            name: 'demote',
            text: 'Move to audience',
            label: 'Move to audience',
            mode: 'outlined',
            busy,
            onAction: () => handlers.demote(participant),
          }
        : {
            name: 'approve',
            text: 'Bring to stage',
            label: 'Bring to stage',
            mode: 'contained',
            busy,
            onAction: () => handlers.approve(participant),
          },
      {
        name: 'remove',
        text: 'Remove from hangout',
        label: 'Remove from hangout',
        mode: 'outlined',
        busy,
        onAction: () => handlers.remove(participant),
      },
    );
  }
  // Only members and moderators change: the toggle would otherwise demote an admin or owner.
  const togglable = membership?.role === 'member' || membership?.role === 'mod';
  // Besides the role check, the viewer's own tile and the owner's are left out by id. The second
  // test still holds when the owner's membership row says member or mod.
  if (
    context.canManage &&
    membership &&
    togglable &&
    target !== context.userId &&
    target !== context.ownerProfileId
  ) {
    // The button offers the opposite of the current role: a mod gets "Remove mod" and a member
    // "Promote to mod".
    const isMod = membership.role === 'mod';
    actions.push({
      name: 'toggleModerator',
      text: isMod ? 'Remove mod' : 'Promote to mod',
      label: isMod ? 'Remove moderator role' : 'Promote to moderator',
      mode: 'text',
      busy: roleBusy,
      onAction: () => handlers.toggleModerator(participant),
    });
  }
  return actions;
}
