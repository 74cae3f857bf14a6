/** The select strings of the hangout tables; embedded profiles are named by their foreign key. */
const PROFILE_COLUMNS = 'id,username,full_name,avatar_url,pronouns,website,updated_at';

const base =
  'id,title,description,visibility,max_speakers,owner_profile_id,created_at,closed_at,closed_by_profile_id';
/**
 * The name after the exclamation mark is the foreign key the join follows, and `owner:` is the
 * field under which the joined profile arrives. The string is a full select on its own, so
 * withOwnerAndCounts simply appends its counts to it.
 */
const withOwner = `${base},owner:profiles!hangouts_owner_profile_id_fkey(${PROFILE_COLUMNS})`;
const state =
  'hangout_id,profile_id,hand_state,hand_raised_at,is_speaker,last_joined_at,last_seen_at,server_muted,speaker_grant_expires_at';
const handRequests = 'id,hangout_id,profile_id,state,created_at,updated_at';
const memberships = 'hangout_id,profile_id,role,created_at';

/**
 * Shared by reference, hence frozen. A `(count)` embed is an aggregate: it brings back how many
 * rows there are, not the rows.
 */
export const hangoutSelects = Object.freeze({
  base,
  withOwner,
  withOwnerAndCounts: `${withOwner},member_count:hangout_memberships(count),hand_request_count:hangout_hand_requests(count),state_count:hangout_state(count)`,
  state,
  stateWithProfile: `${state},profile:profiles!hangout_state_profile_id_fkey(${PROFILE_COLUMNS})`,
  handRequests,
  handRequestsWithProfile: `${handRequests},profile:profiles!hangout_hand_requests_profile_id_fkey(${PROFILE_COLUMNS})`,
  memberships,
  membershipsWithProfile: `${memberships},profile:profiles!hangout_memberships_profile_id_fkey(${PROFILE_COLUMNS})`,
});
