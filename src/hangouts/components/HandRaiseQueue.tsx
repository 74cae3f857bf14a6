/*
 * Lists the people waiting with a raised hand and offers up to two moderator actions on each. The
 * queue turns the pending ids into one boolean per row, and a row hands the same two actions to
 * its tile twice: as drawn buttons and as named items for the screen reader. The caller's
 * callbacks receive the participant, and progress comes back through the pending ids.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { ParticipantViewModel } from '../livekit/participants';
import { useBrandTextColor } from '@/ui/theme';

import { HangoutParticipantTile, type ParticipantActionItem } from './HangoutParticipantTile';

export interface HandRaiseQueueProps {
  participants: readonly ParticipantViewModel[];
  onApprove?: (participant: ParticipantViewModel) => void;
  onLower?: (participant: ParticipantViewModel) => void;
  /**
   * Matched against participant identities. Left out, no row is pending.
   */
  pendingIds?: ReadonlySet<string> | readonly string[];
  emptyMessage?: string;
}

interface RowProps {
  participant: ParticipantViewModel;
  pending: boolean;
  onApprove?: (participant: ParticipantViewModel) => void;
  onLower?: (participant: ParticipantViewModel) => void;
}

/**
 * The queue redraws a row only when one of these four props changes by identity, so stable
 * participants and callbacks keep the other rows still while one is pending.
 */
const QueueRow = memo(function QueueRow({ participant, pending, onApprove, onLower }: RowProps) {
  const brandText = useBrandTextColor();
  // A pending item stays in the list with disabled set. The tile drops it from what it offers, so
  // the screen reader loses the action while the button stays visible.
  const items = useMemo(() => {
    const list: ParticipantActionItem[] = [];
    if (onApprove)
      list.push({
        name: 'approve',
        label: 'Bring to stage',
        onAction: () => onApprove(participant),
        disabled: pending,
      });
    if (onLower)
      list.push({
        name: 'lower',
        label: 'Lower hand',
        onAction: () => onLower(participant),
        disabled: pending,
      });
    return list;
  }, [participant, pending, onApprove, onLower]);
  // Undefined rather than an empty fragment when neither callback is given: a fragment is truthy,
  // and the tile would draw an empty padded strip for it.
  const actions =
    onApprove || onLower ? (
      <>
        {onApprove ? (
          <Button
            mode="contained"
            testID={`approve-${participant.identity}`}
            loading={pending}
            disabled={pending}
            onPress={() => onApprove(participant)}
          >
            Bring to stage
          </Button>
        ) : null}
        {onLower ? (
          <Button
            mode="outlined"
            textColor={brandText}
            testID={`lower-${participant.identity}`}
            disabled={pending}
            onPress={() => onLower(participant)}
          >
            Lower
          </Button>
        ) : null}
      </>
    ) : undefined;
  return (
    <HangoutParticipantTile
      participant={participant}
      actions={actions}
      accessibilityActionItems={items}
    />
  );
});

/** The raised hands, for moderators to bring to the stage or lower. */
export const HandRaiseQueue = memo(function HandRaiseQueue({
  participants,
  onApprove,
  onLower,
  pendingIds,
  emptyMessage = 'No one has raised their hand yet.',
}: HandRaiseQueueProps) {
  // Both accepted forms end up as one Set, so rows are looked up alike.
  const pending = useMemo(() => new Set(pendingIds ?? []), [pendingIds]);
  return (
    <Card style={styles.card}>
      <Text variant="titleMedium">Hand raises</Text>
      {participants.length === 0 ? (
        <Text variant="bodyMedium" accessibilityLabel="No raised hands">
          {emptyMessage}
        </Text>
      ) : (
        <View style={styles.list}>
          {participants.map((participant) => (
            <QueueRow
              key={participant.identity}
              participant={participant}
              pending={pending.has(participant.identity)}
              onApprove={onApprove}
              onLower={onLower}
            />
          ))}
        </View>
      )}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  list: { gap: 8 },
});
