/**
 * What the stage tells a screen-reader user as the hangout changes. Each watcher compares a
 * list with its memory of the previous run and answers the texts to queue and the next memory.
 */
import type { ParticipantViewModel } from '../../livekit/participants';
import type { HangoutState } from '../../types';

export interface NameContext {
  userId: string | undefined;
  stateByProfile: ReadonlyMap<string, HangoutState>;
}

const firstText = (...values: (string | null | undefined)[]) =>
  values.find((value) => typeof value === 'string' && value !== '');

/** "You", else the best name the rows or the participant give, else "Someone". */
export function nameForAnnouncement(
  context: NameContext,
  profileId: string,
  participant?: ParticipantViewModel,
  row?: HangoutState,
): string {
  if (context.userId && profileId === context.userId) return 'You';
  const source = context.stateByProfile.get(profileId) ?? row ?? participant?.hangoutState;
  return (
    firstText(source?.profile?.full_name, source?.profile?.username, participant?.name) ?? 'Someone'
  );
}

export interface Announced<M> {
  texts: string[];
  memory: M;
}

export interface HandsMemory {
  started: boolean;
  identities: ReadonlySet<string>;
}

export const FRESH_HANDS: HandsMemory = { started: false, identities: new Set() };

/** New hands other than the user's own local one; `beep` when at least one is new. */
export function announceRaisedHands(
  memory: HandsMemory,
  requests: readonly ParticipantViewModel[],
  context: NameContext,
): Announced<HandsMemory> & { newHands: number } {
  const current = requests.filter((entry) => !entry.isLocal);
  const identities = new Set(current.map((entry) => entry.identity));
  const texts: string[] = [];
  let newHands = 0;
  if (memory.started) {
    for (const entry of current) {
      if (memory.identities.has(entry.identity)) continue;
      newHands += 1;
      const name = nameForAnnouncement(context, entry.identity, entry);
      texts.push(name === 'You' ? 'You raised your hand.' : `${name} raised their hand.`);
    }
  }
  return { texts, newHands, memory: { started: true, identities } };
}

export interface ListMemory {
  started: boolean;
  byIdentity: ReadonlyMap<string, ParticipantViewModel>;
}

export const FRESH_LIST: ListMemory = { started: false, byIdentity: new Map() };

/** Who joined and who left one room list (the stage or the audience), the user left out. */
export function announceListChanges(
  memory: ListMemory,
  list: readonly ParticipantViewModel[],
  context: NameContext,
  where: 'stage' | 'audience',
): Announced<ListMemory> {
  const byIdentity = new Map(list.map((participant) => [participant.identity, participant]));
  const texts: string[] = [];
  if (memory.started) {
    for (const [identity, participant] of byIdentity) {
      if (memory.byIdentity.has(identity) || identity === context.userId) continue;
      texts.push(`${nameForAnnouncement(context, identity, participant)} joined the ${where}.`);
    }
    for (const [identity, departed] of memory.byIdentity) {
      if (byIdentity.has(identity) || identity === context.userId) continue;
      let name = nameForAnnouncement(context, identity, undefined, departed.hangoutState);
      if (name === 'Someone') name = nameForAnnouncement(context, identity, departed);
      texts.push(`${name} left the ${where}.`);
    }
  }
  return { texts, memory: { started: true, byIdentity } };
}

export interface StateRowsMemory {
  started: boolean;
  rows: ReadonlyMap<string, HangoutState>;
  present: ReadonlySet<string>;
}

export const FRESH_STATE_ROWS: StateRowsMemory = {
  started: false,
  rows: new Map(),
  present: new Set(),
};

export interface StateRowsInput {
  stateRows: readonly HangoutState[];
  /** The identities in the room now. */
  roomIdentities: ReadonlySet<string>;
  /** The rows are loading their first result. */
  loadingFirst: boolean;
}

/** Who joined or left the hangout, and what changed about the user's own place and hand. */
export function announceHangoutStateChanges(
  memory: StateRowsMemory,
  input: StateRowsInput,
  context: NameContext,
): Announced<StateRowsMemory> {
  if (input.loadingFirst) return { texts: [], memory: FRESH_STATE_ROWS };
  const rows = new Map<string, HangoutState>();
  for (const row of input.stateRows) if (row.profile_id) rows.set(row.profile_id, row);
  if (!memory.started)
    return { texts: [], memory: { started: true, rows, present: new Set(rows.keys()) } };

  const texts: string[] = [];
  const present = new Set(memory.present);
  const own = (profileId: string) => Boolean(context.userId) && profileId === context.userId;
  for (const [profileId, row] of rows) {
    const before = memory.rows.get(profileId);
    if (before) {
      if (own(profileId)) {
        if (before.is_speaker !== row.is_speaker)
          texts.push(
            row.is_speaker === true ? 'You joined the stage.' : 'You moved to the audience.',
          );
        if (before.hand_state !== row.hand_state) {
          if (row.hand_state === 'raised') texts.push('You raised your hand.');
          else if (before.hand_state === 'raised') texts.push('You lowered your hand.');
        }
      }
    } else if (!own(profileId) && !present.has(profileId)) {
      texts.push(`${nameForAnnouncement(context, profileId, undefined, row)} joined the hangout.`);
    }
    present.add(profileId);
  }
  for (const [profileId, before] of memory.rows) {
    if (rows.has(profileId)) continue;
    if (own(profileId)) {
      texts.push('You left the hangout.');
      present.delete(profileId);
    } else if (!input.roomIdentities.has(profileId)) {
      present.delete(profileId);
      texts.push(`${nameForAnnouncement(context, profileId, undefined, before)} left the hangout.`);
    }
  }
  return { texts, memory: { started: true, rows, present } };
}
