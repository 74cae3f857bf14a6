/** Hangout records as the backend stores them; time fields are time values or ISO-8601 text. */
export type HandState = 'none' | 'raised' | 'accepted';
export type HangoutRole = 'owner' | 'admin' | 'mod' | 'member';

/** A time as a mapper gives it (a time value) or as a restored or raw row holds it (text). */
export type HangoutTime = Date | string;

export interface HangoutProfile {
  id: string;
  username: string | null;
  full_name: string | null;
  avatar_url: string | null;
  pronouns: string | null;
  website: string | null;
  updated_at: HangoutTime | null;
}

export interface Hangout {
  id: string;
  title: string;
  description: string | null;
  visibility: string;
  max_speakers: number | null;
  owner_profile_id: string;
  created_at: HangoutTime;
  closed_at: HangoutTime | null;
  closed_by_profile_id: string | null;
  owner: HangoutProfile | null;
  member_count: number;
  hand_request_count: number;
  state_count: number;
}

export interface HangoutState {
  hangout_id: string;
  profile_id: string;
  hand_state: HandState;
  hand_raised_at: HangoutTime | null;
  is_speaker: boolean;
  last_joined_at: HangoutTime | null;
  last_seen_at: HangoutTime | null;
  server_muted: boolean;
  speaker_grant_expires_at: HangoutTime | null;
  profile: HangoutProfile | null;
}

export interface HangoutMembership {
  hangout_id: string;
  profile_id: string;
  role: HangoutRole;
  created_at: HangoutTime;
  profile: HangoutProfile | null;
}

export interface HandRequest {
  id: string | number;
  hangout_id: string;
  profile_id: string;
  state: string;
  created_at: HangoutTime;
  updated_at: HangoutTime;
  profile: HangoutProfile | null;
}

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** The answer of "/issue-token". */
export interface IssueTokenResponse {
  token: string;
  wsUrl?: string;
  iceServers?: IceServer[];
}

/** The answer of the signal route: who was invited, and who not and why. */
export interface SignalHangoutResponse {
  notifiedProfileIds: string[];
  filteredProfileIds: {
    duplicates: string[];
    self: string[];
    notFollowing: string[];
    banned: string[];
  };
}

export type ModerationAction =
  'approveSpeaker' | 'demoteSpeaker' | 'kickMember' | 'banMember' | 'unbanMember';
