/*
 * Draws one participant as a tile with moderation buttons. The participant and the action context
 * go through buildParticipantActions once, and that result feeds both the visible buttons and the
 * screen reader's action items, so the two cannot drift apart. A memo comparison decides whether
 * any of this runs again: it looks at the participant field by field, but at the callback and the
 * context by reference.
 */
import { memo, useCallback, useMemo } from 'react';
import { Button } from 'react-native-paper';

import {
  HangoutParticipantTile,
  type ParticipantActionItem,
} from '../../components/HangoutParticipantTile';
import type { ParticipantViewModel } from '../../livekit/participants';
import { useBrandTextColor } from '@/ui/theme';
import { buildParticipantActions, type ActionContext } from './moderation';
import { participantProfileId } from './stageValues';

export interface StageTileProps {
  participant: ParticipantViewModel;
  onOpenProfile: (profileId: string) => void;
  /** What the user may do to others; none draws no buttons. */
  actionContext?: ActionContext;
}

/**
 * The fields compared before a redraw. A view model field that the tile or its actions start to
 * use must be added here, or its changes will not show.
 */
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
  // Values are compared with ===, so hangoutState and metadata count as changed when they are new
  // objects, even with equal contents.
  return a === b || FIELDS.every((field) => a[field] === b[field]);
}

function StageTileView({ participant, onOpenProfile, actionContext }: StageTileProps) {
  const brandText = useBrandTextColor();
  const profileId = participantProfileId(participant);
  const onPress = useCallback(() => {
    // Without a profile id the press does nothing, since there is no profile to open.
    if (profileId) onOpenProfile(profileId);
  }, [profileId, onOpenProfile]);
  const actions = useMemo(
    () => (actionContext ? buildParticipantActions(participant, actionContext) : []),
    [participant, actionContext],
  );
  const items = useMemo<ParticipantActionItem[]>(
    () =>
      actions.map(({ name, label, onAction, busy }) => ({
        name,
        label,
        onAction,
        disabled: busy,
      })),
    [actions],
  );
  // Passes undefined rather than an empty array, so the tile gets no actions at all when there is
  // nothing to offer.
  const buttons = actions.length
    ? actions.map((action) => (
        <Button
          key={action.name}
          mode={action.mode}
          compact
          loading={action.busy}
          disabled={action.busy}
          onPress={action.onAction}
          textColor={action.mode === 'contained' ? undefined : brandText}
        >
          {action.text}
        </Button>
      ))
    : undefined;
  return (
    <HangoutParticipantTile
      participant={participant}
      onPress={onPress}
      actions={buttons}
      accessibilityActionItems={items}
    />
  );
}

/** A participant of the Stage or Audience list, drawn again only when what it shows changes. */
export const StageTile = memo(
  StageTileView,
  (previous, next) =>
    previous.onOpenProfile === next.onOpenProfile &&
    previous.actionContext === next.actionContext &&
    sameParticipant(previous.participant, next.participant),
);
