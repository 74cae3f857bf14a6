/**
 * One record per room participant, joining the live LiveKit participant with its hangout
 * state row (its identity is the row's profile id), and the splits the stage shows.
 */
import { logger } from '@/core/logger';

import type { HangoutRole, HangoutState } from '../types';
import type { LiveKitParticipant, LiveKitPublication } from './LiveKitClient';

/**
 * The role is worked out anew on each merge by computeRole and is not stored in the row.
 */
export type ParticipantRole = 'host' | 'speaker' | 'listener';

export type ParticipantMetadata = Record<string, unknown> | unknown[];

export interface ParticipantViewModel {
  identity: string;
  sid: string;
  name: string;
  role: ParticipantRole;
  isHost: boolean;
  isSpeaker: boolean;
  isLocal: boolean;
  isSpeaking: boolean;
  isMuted: boolean;
  audioEnabled: boolean;
  videoEnabled: boolean;
  handRaised: boolean;
  serverMuted: boolean;
  metadata: ParticipantMetadata | null;
  hangoutState?: HangoutState;
  membershipRole?: HangoutRole;
}

const log = logger();

/**
 * Parsed metadata by its text: a large room merges every participant on each speaker change,
 * and most metadata texts stay the same between merges. Readers never change the records.
 */
const parsedMetadata = new Map<string, ParticipantMetadata | null>();
/**
 * On reaching this many texts the whole cache is emptied rather than trimmed. This bounds memory,
 * and the cost is parsing the current texts once more.
 */
const PARSED_METADATA_LIMIT = 4096;

/**
 * Gives an object or array, or null for everything else. A null result is cached too: the text 5
 * is stored as null, and only undefined from the map means not seen yet. Text that fails to parse
 * is not stored, so it is parsed again and warns on each call.
 */
export function parseMetadata(text: string | null | undefined): ParticipantMetadata | null {
  if (text === null || text === undefined || text === '') return null;
  const known = parsedMetadata.get(text);
  if (known !== undefined) return known;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    log.warn('Failed to parse LiveKit participant metadata', error);
    return null;
  }
  const metadata =
    value !== null && typeof value === 'object' ? (value as ParticipantMetadata) : null;
  // The check runs before the insert, so the map never holds more than the limit.
  if (parsedMetadata.size >= PARSED_METADATA_LIMIT) parsedMetadata.clear();
  parsedMetadata.set(text, metadata);
  return metadata;
}

/**
 * Arrays count as metadata but have no named fields here, so they read as undefined, the same as
 * no metadata.
 */
const field = (metadata: ParticipantMetadata | null, name: string): unknown =>
  metadata && !Array.isArray(metadata) ? metadata[name] : undefined;

/**
 * tracks takes precedence whenever it is defined, even when it is null or empty, and
 * trackPublications is then not consulted. Anything other than an array or a Map gives an empty
 * list.
 */
export function trackPublications(participant: LiveKitParticipant): LiveKitPublication[] {
  const source =
    participant.tracks !== undefined ? participant.tracks : participant.trackPublications;
  if (Array.isArray(source)) return source as LiveKitPublication[];
  if (source instanceof Map) return [...source.values()] as LiveKitPublication[];
  return [];
}

/**
 * One matching publication is enough. The flags are deliberately uneven: a missing isSubscribed
 * counts as not subscribed, while a missing isMuted counts as not muted.
 */
const enabledOfKind = (publications: readonly LiveKitPublication[], kind: string) =>
  publications.some((p) => p.kind === kind && p.isSubscribed === true && p.isMuted !== true);

export const isAudioEnabled = (publications: readonly LiveKitPublication[]) =>
  enabledOfKind(publications, 'audio');
export const isVideoEnabled = (publications: readonly LiveKitPublication[]) =>
  enabledOfKind(publications, 'video');

/**
 * Has three results, and undefined means the permissions do not say. Callers must keep it apart
 * from false, since only false turns a marked speaker into a listener. An explicit canPublish
 * outranks the source list, and an empty source list means false.
 */
export function resolvePublishPermission(participant: LiveKitParticipant): boolean | undefined {
  const permissions = participant.permissions;
  if (!permissions) return undefined;
  if (typeof permissions.canPublish === 'boolean') return permissions.canPublish;
  if (Array.isArray(permissions.canPublishSources)) return permissions.canPublishSources.length > 0;
  return undefined;
}

/**
 * The first match decides, so the order is the rule. Host comes first, by row or by metadata, and
 * holds even without publish permission. Permission then makes a speaker without any row. A
 * speaker mark in the row or metadata counts unless permission is explicitly false: is_speaker
 * with no permissions gives speaker, with canPublish false it gives listener.
 */
export function computeRole(
  participant: LiveKitParticipant,
  metadata: ParticipantMetadata | null,
  state: HangoutState | undefined,
  hostProfileId: string | null | undefined,
): ParticipantRole {
  const canPublish = resolvePublishPermission(participant);
  // The row's id is tested for a value first, so a missing row and a missing host id, both
  // undefined, do not match as equal.
  if (state?.profile_id && state.profile_id === hostProfileId) return 'host';
  const role = field(metadata, 'role');
  if (role === 'host') return 'host';
  if (canPublish === true) return 'speaker';
  if (state?.is_speaker === true) return canPublish === false ? 'listener' : 'speaker';
  if (role === 'speaker') return canPublish === false ? 'listener' : 'speaker';
  return 'listener';
}

/**
 * True in the metadata wins over the row. Any other metadata value, false included, leaves the
 * decision to the row, so metadata cannot lower a hand the row shows as raised.
 */
export function computeHandRaised(
  metadata: ParticipantMetadata | null,
  state: HangoutState | undefined,
): boolean {
  if (field(metadata, 'handRaised') === true) return true;
  return state ? state.hand_state === 'raised' : false;
}

export function getDisplayName(
  participant: LiveKitParticipant,
  metadata: ParticipantMetadata | null,
  state: HangoutState | undefined,
): string {
  const candidates = [
    state?.profile?.full_name,
    state?.profile?.username,
    field(metadata, 'name'),
    participant.name,
  ];
  // Only null and undefined are skipped, so an empty string is a valid name and stops the search.
  // Metadata can hold any type, hence String(): a name of 7 becomes the text 7.
  for (const candidate of candidates) {
    if (candidate !== null && candidate !== undefined) return String(candidate);
  }
  return participant.identity;
}

export interface BuildParticipantInput {
  participant: LiveKitParticipant;
  state?: HangoutState;
  activeSpeakerIdentities: ReadonlySet<string>;
  hostProfileId?: string | null;
}

/**
 * Metadata and publications are read once and shared by the fields derived from them. Speaking is
 * true if either the participant's own flag or the active list says so, since the two can differ.
 * isMuted is false for listeners, so a server-muted listener shows serverMuted true and isMuted
 * false.
 */
export function buildParticipantViewModel({
  participant,
  state,
  activeSpeakerIdentities,
  hostProfileId,
}: BuildParticipantInput): ParticipantViewModel {
  const metadata = parseMetadata(participant.metadata);
  const publications = trackPublications(participant);
  const audioEnabled = isAudioEnabled(publications);
  const videoEnabled = isVideoEnabled(publications);
  const serverMuted = state?.server_muted === true;
  const canPublish = resolvePublishPermission(participant);
  const role = computeRole(participant, metadata, state, hostProfileId);
  const isSpeaker = role === 'host' || role === 'speaker' || canPublish === true;
  return {
    identity: participant.identity,
    sid: participant.sid || participant.identity,
    name: getDisplayName(participant, metadata, state),
    role,
    isHost: role === 'host',
    isSpeaker,
    isLocal: participant.isLocal === true,
    isSpeaking:
      participant.isSpeaking === true || activeSpeakerIdentities.has(participant.identity),
    isMuted: isSpeaker ? serverMuted || !audioEnabled : false,
    audioEnabled,
    videoEnabled,
    handRaised: computeHandRaised(metadata, state),
    serverMuted,
    metadata,
    hangoutState: state,
  };
}

export interface MergeInput {
  participants: readonly LiveKitParticipant[];
  hangoutState: readonly HangoutState[];
  activeSpeakerIdentities: readonly string[];
  hostProfileId?: string | null;
}

/**
 * Keeps the order and number of the participants. Rows are indexed by profile id first, so each
 * lookup is direct instead of a scan of all rows. With duplicate ids the last row wins, a
 * participant without a row is still included, and a row without a participant is dropped.
 */
export function mergeParticipantsWithHangoutState({
  participants,
  hangoutState,
  activeSpeakerIdentities,
  hostProfileId,
}: MergeInput): ParticipantViewModel[] {
  if (participants.length === 0) return [];
  const rows = new Map<string, HangoutState>();
  for (const row of hangoutState) rows.set(row.profile_id, row);
  const speaking = new Set(activeSpeakerIdentities);
  return participants.map((participant) =>
    buildParticipantViewModel({
      participant,
      state: rows.get(participant.identity),
      activeSpeakerIdentities: speaking,
      hostProfileId,
    }),
  );
}

export interface ParticipantPartition {
  participants: ParticipantViewModel[];
  speakers: ParticipantViewModel[];
  raisedHands: ParticipantViewModel[];
  activeSpeakers: ParticipantViewModel[];
}

/**
 * The groups overlap: a talking speaker is in both speakers and activeSpeakers. A speaker with a
 * raised hand is left out of raisedHands, which holds only listeners. participants is the given
 * array itself, not a copy, so changing one changes the other.
 */
export function partitionParticipants(viewModels: ParticipantViewModel[]): ParticipantPartition {
  return {
    participants: viewModels,
    speakers: viewModels.filter((vm) => vm.isSpeaker),
    raisedHands: viewModels.filter((vm) => vm.handRaised && !vm.isSpeaker),
    activeSpeakers: viewModels.filter((vm) => vm.isSpeaking),
  };
}
