/*
 * Draws a panel for one recording and keeps no state of its own. The parent passes `playbackState`
 * in, and taps go back out through `onPlay` and `onClearRecording`, so the panel changes only when
 * the parent renders it again. The one `duration` feeds both the header text and the play row,
 * which takes seconds.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { faint } from '@/ui/colorAlpha';
import { formatDurationMS } from '@/ui/formatters';
import { Ionicons } from '@/ui/icons';

import type { PlaybackState } from './playbackState';
import { PlaybackWidget } from './PlaybackWidget';

export interface AudioPreviewWidgetProps {
  /**
   * Reaches `PlaybackWidget` as its `messageId`.
   */
  audioFileId: string;
  /** Milliseconds. */
  duration?: number;
  playbackState: PlaybackState;
  onPlay(): void;
  /**
   * Runs directly on the press of the trash button; nothing here asks for confirmation first.
   */
  onClearRecording(): void;
  title?: string;
  /** Accepted for the callers' convenience; not used. */
  playbackPosition?: number;
  onPause?(): void;
  onSeek?(seconds: number): void;
}

/** An uploaded recording: its title and length, a delete button, and a play row. */
export function AudioPreviewWidget({
  audioFileId,
  duration = 0,
  playbackState,
  onPlay,
  onClearRecording,
  title = 'Audio Preview',
}: AudioPreviewWidgetProps) {
  const { colors } = useTheme();
  // A missing duration becomes 0, which hides the header length and gives the row 0 seconds.
  // Rounding can make the two differ: 400 ms still shows a length in the header, while the row
  // gets 0.
  return (
    <View
      style={[
        styles.panel,
        { borderTopColor: faint(colors.outline), backgroundColor: colors.surface },
      ]}
    >
      <View style={styles.header}>
        <Ionicons name="musical-notes" size={20} color={colors.primary} />
        <Text variant="bodyLarge" style={styles.title}>
          {title}
        </Text>
        {duration > 0 ? (
          <Text variant="bodySmall" style={styles.length}>
            {formatDurationMS(duration)}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete recording"
          onPress={onClearRecording}
          style={[styles.delete, { backgroundColor: colors.errorContainer }]}
        >
          <Ionicons name="trash" size={18} color={colors.onErrorContainer} />
        </Pressable>
      </View>
      <PlaybackWidget
        messageId={audioFileId}
        originalDurationSeconds={Math.round(duration / 1000)}
        isCurrentUser={false}
        playbackState={playbackState}
        onPlay={onPlay}
      />
    </View>
  );
}

/**
 * The title's `flex: 1` pushes the length and the delete button to the far edge.
 */
const styles = StyleSheet.create({
  panel: { borderTopWidth: StyleSheet.hairlineWidth, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, gap: 8 },
  title: { flex: 1, fontWeight: '600' },
  length: { fontWeight: '500' },
  delete: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
