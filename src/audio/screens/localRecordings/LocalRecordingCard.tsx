/*
 * Renders one stored recording with its date, status chip, duration, player and buttons for play,
 * upload, compose and delete. The card holds no state: the record, the player state and the busy
 * flags come in as props, and each action hands the record back through a callback. Texts and chip
 * colours are derived by the display helpers, while cardAccessibility decides how the card and its
 * button row appear to a screen reader. The same availability flags serve the buttons and the
 * named accessibility actions, so both ways in follow the same rules.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '@/ui/icons';

import type { LocalRecording } from '../../localRecording';
import { PlaybackState } from '../../playbackState';
import { PlaybackWidget } from '../../PlaybackWidget';
import { cardAccessibility, composeButtonLabel } from './cardAccessibility';
import { cardTexts, getStatusChipConfig } from './localRecordingsDisplay';

export interface LocalRecordingCardProps {
  record: LocalRecording;
  /**
   * Whether the player's current audio belongs to this record. If not, the card shows an idle
   * player whatever playerState says.
   */
  isCurrent: boolean;
  /** The player's state; only a current card shows it. */
  playerState: PlaybackState;
  /**
   * An upload started from this screen, as opposed to record.status, which is the stored state and
   * may also say 'uploading'.
   */
  isUploadingHere: boolean;
  isDeleting: boolean;
  isComposing: boolean;
  /**
   * The card is memoised with a shallow comparison, so passing a new function for any of these
   * callbacks makes it render again.
   */
  onPlay(record: LocalRecording): void;
  onUpload(record: LocalRecording): void;
  onUploadAndCompose(record: LocalRecording): void;
  onDelete(record: LocalRecording): void;
}

/**
 * Gives the button's visible text and the start of its spoken label. States other than playing and
 * paused, loading included, read as Play; the button shows loading with its spinner instead.
 */
function playLabels(isCurrent: boolean, state: PlaybackState) {
  if (isCurrent && state === PlaybackState.PLAYING) return ['Pause', 'Pause playback'];
  if (isCurrent && state === PlaybackState.PAUSED) return ['Resume', 'Resume playback'];
  return ['Play', 'Play recording'];
}

/** One recording kept on the device: a single element for the screen reader, with actions. */
export const LocalRecordingCard = memo(function LocalRecordingCard({
  record,
  isCurrent,
  playerState,
  isUploadingHere,
  isDeleting,
  isComposing,
  onPlay,
  onUpload,
  onUploadAndCompose,
  onDelete,
}: LocalRecordingCardProps) {
  const { colors } = useTheme();
  const texts = cardTexts(record);
  const chip = getStatusChipConfig(record, colors);
  // The player's state is shared by the whole list. Without this, every card's player would seem
  // to play when one does.
  const cardState = isCurrent ? playerState : PlaybackState.IDLE;
  const isUploading = isUploadingHere || record.status === 'uploading';
  // Only announced to the screen reader as busy. Which buttons are disabled is decided separately
  // below, so an upload doesn't block playing or deleting.
  const isBusy = isUploading || isDeleting || isComposing;
  const [playText, playLabel] = playLabels(isCurrent, playerState);
  // An uploaded record has nothing left to upload, so its button stays disabled and reads
  // Uploaded.
  const canUpload = !isUploading && !isDeleting && !texts.isUploaded;
  // Doesn't test isUploaded, because an uploaded recording can still be opened in compose. It
  // looks at uploads started here, not at the stored 'uploading' status.
  const canCompose = !isComposing && !isUploadingHere && !isDeleting;

  // The upload action is dropped once the record is uploaded; compose and delete stay on offer.
  // The names must match the cases in the handler below.
  const actions = [
    ...(texts.isUploaded ? [] : [{ name: 'upload', label: 'Upload recording' }]),
    { name: 'uploadCompose', label: 'Upload and compose' },
    { name: 'delete', label: 'Delete recording' },
  ];
  // Named actions don't pass through the inner buttons, so their disabled props give no protection
  // here and each case repeats the check.
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    switch (nativeEvent.actionName) {
      case 'activate':
        // Does what a press on the card does, including the block while the record is being
        // deleted.
        if (!isDeleting) onPlay(record);
        break;
      case 'upload':
        if (canUpload) onUpload(record);
        break;
      case 'uploadCompose':
        if (canCompose) onUploadAndCompose(record);
        break;
      case 'delete':
        if (!isDeleting) onDelete(record);
        break;
    }
  };

  // The label joins date, duration and status into one sentence, since on a device the card is
  // read as a single element. The browser variant uses the label and the busy flag and ignores the
  // hint and the actions.
  const a11y = cardAccessibility({
    label: `Local recording from ${texts.dateText}. Duration ${texts.durationText}. Status ${chip.label}.`,
    hint: texts.isUploaded
      ? 'Double tap to play or pause. Swipe up or down for more actions like compose or delete.'
      : 'Double tap to play or pause. Swipe up or down for more actions like upload, compose, or delete.',
    isBusy,
    isDeleting,
    actions,
    onAction: onAccessibilityAction,
  });

  // A press on the card, the player's play control and the Play button all call onPlay, and the
  // receiver decides between play, pause and resume. The player is keyed by the uploaded id when
  // there is one, else by the record's id. Upload attempts appear from the first one on, and the
  // last error only while the status is 'error', so an old message doesn't outlive a later
  // success.
  return (
    <Pressable
      {...a11y.card}
      disabled={isDeleting}
      onPress={() => onPlay(record)}
      style={[styles.card, { borderColor: colors.outlineVariant, backgroundColor: colors.surface }]}
    >
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
            {`Recorded ${texts.dateText}`}
          </Text>
          <Text variant="bodySmall">{`Saved ${texts.savedText}`}</Text>
        </View>
        <View style={[styles.chip, { backgroundColor: chip.backgroundColor }]}>
          <MaterialCommunityIcons name={chip.icon} size={14} color={chip.textColor} />
          <Text variant="labelSmall" style={{ color: chip.textColor }}>
            {chip.label}
          </Text>
        </View>
      </View>
      <View style={styles.meta}>
        <Text variant="bodySmall" accessibilityLabel={`Duration ${texts.durationText}`}>
          {`Duration ${texts.durationText}`}
        </Text>
        {record.uploadAttempts > 0 ? (
          <Text variant="bodySmall" accessibilityLabel={`Upload attempts ${record.uploadAttempts}`}>
            {`Upload attempts ${record.uploadAttempts}`}
          </Text>
        ) : null}
      </View>
      <PlaybackWidget
        messageId={texts.uploadedId ?? record.id}
        originalDurationSeconds={texts.playerSeconds}
        isCurrentUser={false}
        playbackState={cardState}
        onPlay={() => onPlay(record)}
      />
      {record.status === 'error' && record.lastError ? (
        <Text variant="bodySmall" style={{ color: colors.error }}>
          {record.lastError}
        </Text>
      ) : null}
      <View style={styles.buttons} {...a11y.buttonRow}>
        <Button
          mode="contained-tonal"
          disabled={isDeleting}
          loading={
            isCurrent &&
            (playerState === PlaybackState.LOADING || playerState === PlaybackState.BUFFERING)
          }
          accessibilityLabel={`${playLabel} recorded ${texts.dateText}`}
          onPress={() => onPlay(record)}
        >
          {playText}
        </Button>
        <Button
          mode="outlined"
          textColor={colors.onSurface}
          disabled={!canUpload}
          loading={isUploadingHere}
          accessibilityLabel={
            texts.isUploaded
              ? `Recording from ${texts.dateText} already uploaded`
              : `Upload recording from ${texts.dateText}`
          }
          onPress={() => onUpload(record)}
        >
          {texts.isUploaded ? 'Uploaded' : 'Upload'}
        </Button>
        <Button
          mode="outlined"
          textColor={colors.onSurface}
          disabled={!canCompose}
          loading={isComposing}
          accessibilityLabel={composeButtonLabel(texts.dateText)}
          onPress={() => onUploadAndCompose(record)}
        >
          Upload &amp; Compose
        </Button>
        <Button
          mode="text"
          textColor={colors.error}
          disabled={isDeleting}
          loading={isDeleting}
          accessibilityLabel={`Delete recording from ${texts.dateText}`}
          onPress={() => onDelete(record)}
        >
          Delete
        </Button>
      </View>
    </Pressable>
  );
});

/**
 * The button row may wrap, as four buttons with text can be wider than a narrow screen.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  titles: { flex: 1 },
  title: { fontWeight: '600' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  meta: { flexDirection: 'row', gap: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
