import { memo, useCallback } from 'react';

import { HangoutParticipantTile } from '../../components/HangoutParticipantTile';
import type { ParticipantViewModel } from '../../livekit/participants';
import { participantProfileId } from './stageValues';

export interface StageTileProps {
  participant: ParticipantViewModel;
  onOpenProfile: (profileId: string) => void;
}

const FIELDS: readonly (keyof ParticipantViewModel)[] = [
  'identity',
  'sid',
  'name',
  'role',
  'isHost',
  'isSpeaker',
  'isLocal',
  'isSpeaking',
  'isMuted',
  'audioEnabled',
  'videoEnabled',
  'handRaised',
  'serverMuted',
  'metadata',
  'hangoutState',
  'membershipRole',
];

/** Two view models that draw the same tile (the room hook rebuilds them on every change). */
export function sameParticipant(a: ParticipantViewModel, b: ParticipantViewModel): boolean {
  return a === b || FIELDS.every((field) => a[field] === b[field]);
}

function StageTileView({ participant, onOpenProfile }: StageTileProps) {
  const profileId = participantProfileId(participant);
  const onPress = useCallback(() => {
    if (profileId) onOpenProfile(profileId);
  }, [profileId, onOpenProfile]);
  return <HangoutParticipantTile participant={participant} onPress={onPress} />;
}

/** A participant of the Stage or Audience list, drawn again only when what it shows changes. */
export const StageTile = memo(
  StageTileView,
  (previous, next) =>
    previous.onOpenProfile === next.onOpenProfile &&
    sameParticipant(previous.participant, next.participant),
);
