/** Hangout rows as the backend gives them, view models and remote LiveKit participants. */
import type {
  Hangout,
  HangoutMembership,
  HangoutRole,
  HangoutState,
  LiveKitParticipant,
  ParticipantViewModel,
} from '@/hangouts';

/**
 * The default name applies only when the argument is undefined; an explicit null clears both
 * names. So `profile('p1')` has the username 'p1' and the name "Person p1", while `profile('p1',
 * null)` has neither.
 */
export const profile = (id: string, fullName: string | null = `Person ${id}`) => ({
  id,
  username: fullName === null ? null : id,
  full_name: fullName,
  avatar_url: null,
  pronouns: null,
  website: null,
  updated_at: null,
});

/**
 * The changes replace whole top-level fields and nothing is recomputed: a test that changes
 * `owner_profile_id` must also pass a matching `owner`, and the counts stay 0 whatever other rows
 * it builds.
 */
export const hangoutRow = (changes: Partial<Hangout> = {}): Hangout => ({
  id: 'h1',
  title: 'Night talk',
  description: null,
  visibility: 'public',
  max_speakers: null,
  owner_profile_id: 'host',
  created_at: '2026-12-01T10:00:00.000Z',
  closed_at: null,
  closed_by_profile_id: null,
  owner: profile('host'),
  member_count: 0,
  hand_request_count: 0,
  state_count: 0,
  ...changes,
});

/**
 * The id 'h1' matches the default of `hangoutRow`. The embedded profile is built from `profileId`,
 * so a `profile_id` given in the changes does not alter it.
 */
export const stateRow = (profileId: string, changes: Partial<HangoutState> = {}): HangoutState => ({
  hangout_id: 'h1',
  profile_id: profileId,
  hand_state: 'none',
  hand_raised_at: null,
  is_speaker: false,
  last_joined_at: null,
  last_seen_at: null,
  server_muted: false,
  speaker_grant_expires_at: null,
  profile: profile(profileId),
  ...changes,
});

/**
 * Belongs to 'h1' like the state rows; a test for another hangout has to replace `hangout_id` on
 * the result.
 */
export const membershipRow = (profileId: string, role: HangoutRole): HangoutMembership => ({
  hangout_id: 'h1',
  profile_id: profileId,
  role,
  created_at: '2026-12-01T10:00:00.000Z',
  profile: profile(profileId),
});

/** A listener's view model, named "Person <identity>". */
export const viewModel = (
  identity: string,
  changes: Partial<ParticipantViewModel> = {},
): ParticipantViewModel => ({
  identity,
  sid: identity,
  name: `Person ${identity}`,
  role: 'listener',
  isHost: false,
  isSpeaker: false,
  isLocal: false,
  isSpeaking: false,
  isMuted: false,
  audioEnabled: false,
  videoEnabled: false,
  handRaised: false,
  serverMuted: false,
  metadata: null,
  ...changes,
});

/** A remote participant; a speaker may publish, the others have no permissions set. */
export const remote = (identity: string, speaker = false): LiveKitParticipant => ({
  identity,
  sid: `PA_${identity}`,
  name: `Person ${identity}`,
  ...(speaker ? { permissions: { canPublish: true } } : {}),
  trackPublications: new Map(),
});
