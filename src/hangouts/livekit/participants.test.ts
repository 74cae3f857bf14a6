/*
 * Checks how a live participant and its hangout state row become one view model, and how the view
 * models are split into groups. Small builders make rows, participants and metadata text with
 * neutral defaults, so each case spells out only the fields that decide its result. Tables cover
 * the order of precedence for roles, muting, names and raised hands, and the last test runs merge
 * and partition together. The parser keeps results between calls in module state, which the tests
 * share.
 */
import type { HangoutState } from '../types';
import type { LiveKitParticipant } from './LiveKitClient';
import {
  buildParticipantViewModel,
  computeHandRaised,
  computeRole,
  getDisplayName,
  mergeParticipantsWithHangoutState,
  parseMetadata,
  partitionParticipants,
} from './participants';

const HOST = 'host-id';

/**
 * A neutral row: hand down, not a speaker, not server-muted, no profile. The extras are spread
 * last, so they override these defaults.
 */
const row = (profileId: string, extra: Partial<HangoutState> = {}): HangoutState => ({
  hangout_id: 'h',
  profile_id: profileId,
  hand_state: 'none',
  hand_raised_at: null,
  is_speaker: false,
  last_joined_at: null,
  last_seen_at: null,
  server_muted: false,
  speaker_grant_expires_at: null,
  profile: null,
  ...extra,
});

const person = (identity: string, extra: Partial<LiveKitParticipant> = {}): LiveKitParticipant => ({
  identity,
  ...extra,
});

/**
 * One audio publication in a Map, the shape read from trackPublications. The list shape under
 * tracks has its own case among the muting tests.
 */
const audio = (isSubscribed: boolean, isMuted: boolean) => ({
  trackPublications: new Map([['a', { kind: 'audio', isSubscribed, isMuted }]]),
});

const meta = (value: object) => JSON.stringify(value);

// The cases follow the order of the checks in computeRole: host row, host metadata, publish
// permission, speaker row, speaker metadata, then listener. Several set two sources against each
// other, so moving a check shows up as a failure. A speaker row with canPublish false, for
// example, must give listener.
describe('computeRole', () => {
  it.each([
    [
      'the host row, whatever else',
      person(HOST, { metadata: meta({ role: 'speaker' }), permissions: { canPublish: false } }),
      row(HOST),
      'host',
    ],
    [
      'the host without a row and metadata role host',
      person(HOST, { metadata: meta({ role: 'host' }) }),
      undefined,
      'host',
    ],
    [
      'the host without a row or host metadata',
      person(HOST, { metadata: meta({ role: 'speaker' }) }),
      undefined,
      'speaker',
    ],
    [
      'publish permission and no row',
      person('a', { permissions: { canPublish: true } }),
      undefined,
      'speaker',
    ],
    [
      'a speaker row that may not publish',
      person('a', { permissions: { canPublish: false } }),
      row('a', { is_speaker: true }),
      'listener',
    ],
    ['a speaker row without permissions', person('a'), row('a', { is_speaker: true }), 'speaker'],
    [
      'speaker metadata with only empty sources',
      person('a', { metadata: meta({ role: 'speaker' }), permissions: { canPublishSources: [] } }),
      undefined,
      'listener',
    ],
    [
      'speaker metadata with sources',
      person('a', { metadata: meta({ role: 'speaker' }), permissions: { canPublishSources: [1] } }),
      undefined,
      'speaker',
    ],
    ['nothing', person('a'), undefined, 'listener'],
  ])('%s', (_name, participant, state, role) => {
    // The metadata goes through the real parser, so each case covers the path from text to role.
    expect(computeRole(participant, parseMetadata(participant.metadata), state, HOST)).toBe(role);
  });
});

// Only speakers can count as muted. A speaker is muted by the server flag or by having no audio
// that is both subscribed and unmuted, so the server-muted case stays true although its audio is
// on.
describe('muting', () => {
  it.each([
    ['a listener without audio', person('a'), undefined, false],
    [
      'a server-muted speaker with audio on',
      person('a', { permissions: { canPublish: true }, ...audio(true, false) }),
      row('a', { server_muted: true }),
      true,
    ],
    [
      'a speaker whose audio is muted',
      person('a', { permissions: { canPublish: true }, ...audio(true, true) }),
      undefined,
      true,
    ],
    [
      'a speaker whose audio is not subscribed',
      person('a', { permissions: { canPublish: true }, ...audio(false, false) }),
      undefined,
      true,
    ],
    [
      'a speaker with live audio',
      person('a', { permissions: { canPublish: true }, ...audio(true, false) }),
      undefined,
      false,
    ],
    [
      'a speaker with live audio as a list',
      person('a', {
        permissions: { canPublish: true },
        tracks: [{ kind: 'audio', isSubscribed: true, isMuted: false }],
      }),
      undefined,
      false,
    ],
  ])('%s', (_name, participant, state, isMuted) => {
    // No host id is given, so no row can match the host, and the speakers here get their role from
    // canPublish alone.
    const vm = buildParticipantViewModel({
      participant,
      state,
      activeSpeakerIdentities: new Set(),
    });
    expect(vm.isMuted).toBe(isMuted);
  });
});

describe('names and hands', () => {
  const profile = (full_name: string | null, username: string | null) => ({
    id: 'a',
    username,
    full_name,
    avatar_url: null,
    pronouns: null,
    website: null,
    updated_at: null,
  });

  // Each case removes the source that won before it: full name, username, metadata name,
  // participant name. An empty full name still wins, because only null and undefined are passed
  // over.
  it.each([
    [
      'the profile full name',
      row('a', { profile: profile('Ana Lima', 'ana') }),
      meta({ name: 'M' }),
      'Ana Lima',
    ],
    ['an empty full name, which wins', row('a', { profile: profile('', 'ana') }), undefined, ''],
    [
      'the username without a full name',
      row('a', { profile: profile(null, 'ana') }),
      undefined,
      'ana',
    ],
    ['the metadata name without a profile', row('a'), meta({ name: 'M' }), 'M'],
    ['the participant name', undefined, undefined, 'Lively'],
  ])('%s', (_name, state, metadata, name) => {
    // Every participant is called Lively, so that name may appear only when the row and the
    // metadata offer none.
    const participant = person('a', { name: 'Lively', metadata });
    expect(getDisplayName(participant, parseMetadata(metadata), state)).toBe(name);
  });

  // With no name from any source the identity is shown, and a missing sid is filled the same way,
  // so both fields become id-9.
  it('falls back to the identity, and the sid to the identity', () => {
    const vm = buildParticipantViewModel({
      participant: person('id-9'),
      activeSpeakerIdentities: new Set(),
    });
    expect(vm).toMatchObject({ name: 'id-9', sid: 'id-9' });
  });

  // Metadata or the row can each raise the hand alone. Metadata counts only when it is exactly
  // true, so the text 'yes' does not, and the row state 'accepted' is no longer a raised hand.
  it.each([
    [{ handRaised: true }, row('a', { hand_state: 'none' }), true],
    [{}, row('a', { hand_state: 'raised' }), true],
    [{}, undefined, false],
    [{ handRaised: 'yes' }, row('a', { hand_state: 'accepted' }), false],
  ])('hand of metadata %j with row %#', (metadata, state, raised) => {
    expect(computeHandRaised(metadata, state)).toBe(raised);
  });
});

describe('parseMetadata', () => {
  it('warns only for text that is not JSON', () => {
    // The spy sits on console, so this test also relies on the logger passing both arguments to
    // console.warn unchanged.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The text 5 is valid JSON but not an object, so it gives null without a warning. This and the
    // empty text must come before the broken text, which does warn.
    expect(parseMetadata('5')).toBeNull();
    expect(parseMetadata('')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    expect(parseMetadata('{oops')).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'Failed to parse LiveKit participant metadata',
      expect.any(SyntaxError),
    );
    warn.mockRestore();
  });
});

describe('merge and partition', () => {
  // Three people separate the groups: quiet speaks only according to the active list, talker may
  // publish and has a hand up, asker is a listener with a hand up.
  it('flags an active speaker that does not flag itself, and keeps raised speakers out of raisedHands', () => {
    const participants = [
      person('quiet'),
      person('talker', { permissions: { canPublish: true }, metadata: meta({ handRaised: true }) }),
      person('asker'),
    ];
    // Two rows share the id asker, and the later one, with the raised hand, must win.
    const vms = mergeParticipantsWithHangoutState({
      participants,
      hangoutState: [row('asker'), row('asker', { hand_state: 'raised' })],
      activeSpeakerIdentities: ['quiet'],
      hostProfileId: HOST,
    });
    const split = partitionParticipants(vms);
    expect(split.activeSpeakers.map((vm) => vm.identity)).toEqual(['quiet']);
    expect(split.speakers.map((vm) => vm.identity)).toEqual(['talker']);
    expect(split.raisedHands.map((vm) => vm.identity)).toEqual(['asker']);
    // toBe asks for the same array, not an equal copy.
    expect(split.participants).toBe(vms);
    // A row whose person is not in the room produces no view model.
    expect(
      mergeParticipantsWithHangoutState({
        participants: [],
        hangoutState: [row('a')],
        activeSpeakerIdentities: [],
      }),
    ).toEqual([]);
  });
});
