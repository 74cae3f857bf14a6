/** The stage's pure rules: who the user is in the hangout, credentials, and the texts. */
import { ConnectionState } from 'livekit-client';

import type { LiveKitCredentials } from '../../livekit/LiveKitClient';
import type { ParticipantViewModel } from '../../livekit/participants';
import type {
  Hangout,
  HangoutMembership,
  HangoutRole,
  HangoutState,
  IssueTokenResponse,
} from '../../types';

/**
 * The join in useStageConnection throws this text when normalizeCredentials returns null, so it
 * ends up as the stage's error message.
 */
export const MISSING_CREDENTIALS = 'LiveKit credentials were not provided by the server.';

/**
 * A plain member, null and undefined all give false, so a role that has not loaded yet grants
 * nothing.
 */
export function canModerateRole(role: HangoutRole | null | undefined): boolean {
  return role === 'owner' || role === 'admin' || role === 'mod';
}

export function normalizeCredentials(
  answer: IssueTokenResponse | null | undefined,
  fallbackWsUrl: string,
): LiveKitCredentials | null {
  // A null answer, a missing token and an empty token all end here, and the caller must treat null
  // as a failed join.
  if (!answer?.token) return null;
  // With || an empty address from the server also gives way to the fallback; ?? would let the
  // empty text through and the next check would then refuse the join.
  const wsUrl = answer.wsUrl || fallbackWsUrl;
  if (!wsUrl) return null;
  return { token: answer.token, wsUrl, iceServers: answer.iceServers };
}

/**
 * The parameter is a plain string, so the default covers the disconnected state as well as a value
 * this switch does not list.
 */
export function connectionDisplay(state: string): string {
  switch (state) {
    case ConnectionState.Connected:
      return 'You are connected to this hangout.';
    case ConnectionState.Connecting:
      return 'Connecting to the hangout…';
    case ConnectionState.Reconnecting:
      return 'Reconnecting to the hangout…';
    default:
      return 'You are not connected to the hangout yet.';
  }
}

/** Rows keyed by profile id; rows without one are skipped. */
export function byProfile<T extends { profile_id?: string | null }>(
  rows: readonly T[],
): Map<string, T> {
  const map = new Map<string, T>();
  // When two rows share a profile id the later one wins, because set replaces the earlier value.
  for (const row of rows) if (row.profile_id) map.set(row.profile_id, row);
  return map;
}

/** The profile a participant stands for: its state row's, else its identity. */
export function participantProfileId(participant: ParticipantViewModel): string | undefined {
  // An empty profile_id falls through to the identity, and an empty identity becomes undefined, so
  // callers need just one falsy check.
  return participant.hangoutState?.profile_id || participant.identity || undefined;
}

/** The participant with the role its membership row gives (a copy only when it differs). */
export function withMembershipRole(
  participant: ParticipantViewModel,
  membershipByProfile: ReadonlyMap<string, HangoutMembership>,
): ParticipantViewModel {
  const profileId = participantProfileId(participant);
  if (!profileId) return participant;
  // Without a membership row the role is undefined, and that too replaces what the participant
  // carried: a participant marked 'mod' with no row comes back with no role.
  const role = membershipByProfile.get(profileId)?.role;
  // Returning the same object when nothing changes keeps its identity, so code that compares
  // references sees no change.
  if (role === participant.membershipRole) return participant;
  return { ...participant, membershipRole: role };
}

/** Any value but false, 0, null, an empty text or none switches the feature on. */
export function isFeatureOn(value: unknown): boolean {
  // The list of off values is exact, so the texts 'false' and '0' count as on, and so does NaN.
  return !(value === undefined || value === false || value === 0 || value === null || value === '');
}

/**
 * Text that does not parse gives a Date whose time is NaN; it is turned into null here, so callers
 * get either a usable date or none.
 */
const asTime = (value: Date | string | null | undefined): Date | null => {
  if (value === null || value === undefined || value === '') return null;
  const time = value instanceof Date ? value : new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
};

export interface StageInput {
  userId: string | undefined;
  hangout: Hangout | undefined;
  stateRows: readonly HangoutState[];
  /** The state rows have not loaded (still loading, or absent). */
  stateRowsUnknown: boolean;
  membershipRows: readonly HangoutMembership[];
  connectionState: string;
  participants: readonly ParticipantViewModel[];
  speakers: readonly ParticipantViewModel[];
  /**
   * Three states matter here: deriveStage reads just an explicit false as a lost permission, while
   * undefined means not known and mutes nobody.
   */
  localParticipantCanPublish: boolean | undefined;
  musicModeSetting: unknown;
}

export interface StageValues {
  stateByProfile: Map<string, HangoutState>;
  membershipByProfile: Map<string, HangoutMembership>;
  myRole: HangoutRole | undefined;
  isClosed: boolean;
  isOwner: boolean;
  canModerate: boolean;
  canManage: boolean;
  canInvite: boolean;
  myStateRow: HangoutState | undefined;
  isConnected: boolean;
  audience: ParticipantViewModel[];
  myParticipant: ParticipantViewModel | undefined;
  localParticipant: ParticipantViewModel | undefined;
  isSpeaker: boolean;
  isServerMuted: boolean;
  musicModeAvailable: boolean;
  closedAt: Date | null;
}

/** Everything the stage works out from its reads, in the order the values depend on. */
export function deriveStage(input: StageInput): StageValues {
  const { userId, hangout } = input;
  const stateByProfile = byProfile(input.stateRows);
  const membershipByProfile = byProfile(input.membershipRows);
  let myRole: HangoutRole | undefined;
  // The owner field on the hangout outranks the membership rows: an owner whose row says 'member'
  // still gets 'owner'. Until the hangout has loaded, the role comes from the row alone.
  if (hangout?.owner_profile_id && userId && hangout.owner_profile_id === userId) myRole = 'owner';
  else if (userId) myRole = membershipByProfile.get(userId)?.role;
  // This tests that a value is present, not that it parses. An unreadable closed_at therefore
  // gives isClosed true together with a null closedAt.
  const isClosed = Boolean(hangout?.closed_at);
  const canModerate = canModerateRole(myRole);
  const canManage = myRole === 'owner' || myRole === 'admin';
  // A user id is required in both cases. With one, moderators may invite to a hangout of any
  // visibility, and everybody else just to a public one.
  const canInvite = Boolean(userId) && (canModerate || hangout?.visibility === 'public');
  const myStateRow = userId ? stateByProfile.get(userId) : undefined;
  const isConnected = input.connectionState === ConnectionState.Connected;
  const speakerIds = new Set(input.speakers.map((speaker) => speaker.identity));
  // The audience is what remains after taking the speakers out by identity: participants a, b, c
  // with speaker b leave a and c, in their original order.
  const audience = input.participants.filter((p) => !speakerIds.has(p.identity));
  const myParticipant = userId ? input.participants.find((p) => p.identity === userId) : undefined;
  const localParticipant = input.participants.find((p) => p.isLocal);

  // The sources are tried from the most to the least direct. The participant in the room decides
  // first, so a false there beats a state row saying true. The row comes next, if it holds a real
  // boolean. While the rows are unknown the owner is assumed to be on stage, and in the remaining
  // cases the answer is false.
  let isSpeaker: boolean;
  if (myParticipant) isSpeaker = myParticipant.isSpeaker;
  else if (typeof myStateRow?.is_speaker === 'boolean') isSpeaker = myStateRow.is_speaker;
  else if (input.stateRowsUnknown) isSpeaker = myRole === 'owner';
  else isSpeaker = false;

  const own = localParticipant ?? myParticipant;
  // Either lookup of the user may carry the muted flag, so both are asked. A publish permission of
  // false counts as a mute just for someone on stage; a listener without the permission is not
  // reported as muted.
  const isServerMuted =
    Boolean(localParticipant?.serverMuted || myParticipant?.serverMuted) ||
    (input.localParticipantCanPublish === false && Boolean(own?.isSpeaker));

  return {
    stateByProfile,
    membershipByProfile,
    myRole,
    isClosed,
    isOwner: myRole === 'owner',
    canModerate,
    canManage,
    canInvite,
    myStateRow,
    isConnected,
    audience,
    myParticipant,
    localParticipant,
    isSpeaker,
    isServerMuted,
    musicModeAvailable: isFeatureOn(input.musicModeSetting),
    closedAt: asTime(hangout?.closed_at),
  };
}

/** "1 speaker", "2 speakers": the singular exactly at one. */
export function countLabel(count: number, singular: string, plural: string): string {
  // Zero takes the plural, as in "0 speakers".
  return `${count} ${count === 1 ? singular : plural}`;
}
