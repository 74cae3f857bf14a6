/** Display texts of a stage participant: role label, status chips, initials, speech. */
import type { ParticipantViewModel } from '../livekit/participants';

export type TileParticipant = ParticipantViewModel;

/**
 * The first match wins, so the order of the checks is the precedence: a host who is also a speaker
 * reads "Host", and a moderator who hosts reads "Moderator".
 */
export function participantRoleLabel(participant: TileParticipant): string {
  if (participant.membershipRole === 'mod') return 'Moderator';
  if (participant.isHost) return 'Host';
  if (participant.isSpeaker) return 'Speaker';
  return 'Listener';
}

/**
 * Shared by the chips and the spoken label, so both drop a raised hand once its owner is a
 * speaker.
 */
const showsHandRaised = (participant: TileParticipant) =>
  participant.handRaised && !participant.isSpeaker;

export function participantStatusChips(participant: TileParticipant): string[] {
  const chips: string[] = [];
  if (showsHandRaised(participant)) chips.push('Hand raised');
  if (participant.isSpeaking) chips.push('Speaking');
  if (participant.isMuted) chips.push('Muted');
  return chips;
}

export function participantInitials(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (!trimmed) return '?';
  const words = trimmed.split(/\s+/);
  // Spreading a word splits it by code points, so an emoji made of a surrogate pair is not cut in
  // half. The second word exists here, because trimmed, non-empty text yields at least one word
  // and the single-word case is taken first.
  const letters =
    words.length === 1 ? [...words[0]].slice(0, 2).join('') : [...words[0]][0] + [...words[1]][0];
  return letters.toUpperCase();
}

/**
 * A blank name falls back to the identity, so the label never starts empty.
 */
export function participantAccessibilityLabel(participant: TileParticipant): string {
  const parts = [
    participant.name.trim() || participant.identity,
    participantRoleLabel(participant),
  ];
  if (showsHandRaised(participant)) parts.push('Hand raised');
  parts.push(participant.isMuted ? 'Muted' : 'Unmuted');
  if (participant.isSpeaking) parts.push('Currently speaking');
  return parts.join(' — ');
}

/**
 * Callers should pass only the labels of actions that can be run now, as each one is announced.
 */
export function participantAccessibilityHint(pressable: boolean, actionLabels: string[]): string {
  const list = actionLabels.join(', ');
  if (pressable && actionLabels.length)
    return `Double tap to open profile. Additional actions available via the Actions menu: ${list}.`;
  if (pressable) return 'Double tap to open profile.';
  if (actionLabels.length) return `Available actions: ${list}.`;
  return 'Participant details.';
}
