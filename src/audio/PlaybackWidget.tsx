/*
 * Draws a pressable row for one recording and keeps no playback state of its own. The caller
 * passes the state and the original length; usePlaybackWidget turns them into two time texts and a
 * progress number, which feed the bar, the visible time and the spoken label. A press calls onPlay
 * whatever the state, so telling play from pause or retry is left to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { faint } from '@/ui/colorAlpha';
import { Ionicons } from '@/ui/icons';

import { PlaybackState } from './playbackState';
import { playbackWidgetLabel } from './playbackWidgetLabel';
import { usePlaybackWidget } from './usePlaybackWidget';

export interface PlaybackWidgetProps {
  originalDurationSeconds: number;
  isCurrentUser: boolean;
  playbackState: PlaybackState;
  onPlay(): void;
  /** Accepted for the callers' convenience; not used. */
  messageId?: string;
}

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * States other than PLAYING and LOADING fall through to the start hint, so a state added to
 * PlaybackState gets that text unless it has a line of its own here.
 */
function hintFor(state: PlaybackState): string {
  if (state === PlaybackState.PLAYING) return 'Double tap to pause playback';
  if (state === PlaybackState.LOADING) return 'Audio loading, double tap to retry playback';
  return 'Double tap to start playback';
}

/** A compact play row: symbol, progress bar, and "position / length". */
export function PlaybackWidget({
  originalDurationSeconds,
  isCurrentUser,
  playbackState,
  onPlay,
}: PlaybackWidgetProps) {
  const { colors } = useTheme();
  const { formattedPosition, formattedDuration, progress } = usePlaybackWidget(
    playbackState,
    originalDurationSeconds,
  );
  const isPlaying = playbackState === PlaybackState.PLAYING;
  // One string serves both the visible text and the accessibility label, so the two are given the
  // same times.
  const timeText = `${formattedPosition} / ${formattedDuration}`;
  const isLoading = playbackState === PlaybackState.LOADING;
  const foreground = isCurrentUser ? colors.onPrimary : colors.onSurfaceVariant;
  // For the current user the fill matches the icon and text; otherwise it takes the primary colour
  // while they use onSurfaceVariant.
  const fill = isCurrentUser ? colors.onPrimary : colors.primary;
  // The hook's progress is a fraction: 0.25 fills 25% of the track, and the cap keeps 1.2 at 100%.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playbackWidgetLabel(isPlaying, timeText)}
      accessibilityHint={hintFor(playbackState)}
      accessibilityState={{ busy: isLoading, selected: isPlaying }}
      hitSlop={HIT_SLOP}
      onPress={onPlay}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.icon} aria-hidden>
        <Ionicons
          name={isPlaying ? 'pause' : isLoading ? 'hourglass' : 'play'}
          size={18}
          color={foreground}
        />
      </View>
      <View style={styles.progressColumn}>
        <View style={[styles.track, { backgroundColor: faint(foreground) }]}>
          <View
            testID="playback-progress-fill"
            style={[
              styles.fill,
              { backgroundColor: fill, width: `${Math.min(progress * 100, 100)}%` },
            ]}
          />
        </View>
        <Text variant="bodySmall" style={[styles.time, { color: foreground }]}>
          {timeText}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 4 },
  pressed: { opacity: 0.8 },
  icon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  progressColumn: { flex: 1 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  time: { marginTop: 4, fontSize: 10, opacity: 0.8 },
});
