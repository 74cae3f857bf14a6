/*
 * Draws what stands on either side of the record button while the recording face is up. Both parts
 * are stateless and switch on one flag each: the left on whether a recording is running or paused,
 * the right on whether it is locked. The flags come separately from the parent, so the time can be
 * showing while the right side still offers the lock hint.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Ionicons } from '@/ui/icons';

import type { RecorderStatus } from '../useRecorderWidget';

interface RecordingStatusProps {
  /**
   * False covers every other recorder state, and the `status` texts are then not shown at all; the
   * fixed "Hold to Record" stands in their place.
   */
  isRecordingOrPaused: boolean;
  status: RecorderStatus;
}

/** The recording face's left end: the time and status, or "Hold to Record". */
export function SmartIORecordingStatus({ isRecordingOrPaused, status }: RecordingStatusProps) {
  const { colors } = useTheme();
  // The wrapper is read as one item with a combined label, such as the time followed by the
  // status. The texts inside are hidden from screen readers so that they aren't announced a second
  // time.
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={
        isRecordingOrPaused
          ? `${status.formattedDuration}, ${status.recordingText}`
          : 'Hold to record'
      }
      style={styles.status}
    >
      {isRecordingOrPaused ? (
        <>
          <Text style={[styles.time, { color: colors.onSurface }]} aria-hidden>
            {status.formattedDuration}
          </Text>
          <Text
            numberOfLines={1}
            style={[styles.statusText, { color: colors.onSurfaceVariant }]}
            aria-hidden
          >
            {status.recordingText}
          </Text>
        </>
      ) : (
        <Text numberOfLines={1} style={[styles.hold, { color: colors.onSurface }]} aria-hidden>
          Hold to Record
        </Text>
      )}
    </View>
  );
}

interface RecordingControlsProps {
  /**
   * Cancel and stop can be reached here only while this is true. During a hold, the recording is
   * ended through the record button's gesture instead.
   */
  isLocked: boolean;
  onCancel(): void;
  onStop(): void;
}

/** The recording face's right end: cancel and stop of a hands-free recording, or the lock hint. */
export function SmartIORecordingControls({ isLocked, onCancel, onStop }: RecordingControlsProps) {
  const { colors } = useTheme();
  // The unlocked side is only a hint: neither the icon nor the text handles a press.
  return (
    <View style={styles.controls}>
      {isLocked ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel recording"
            accessibilityHint="Discard the current recording"
            onPress={onCancel}
            style={styles.iconButton}
          >
            <Ionicons name="close" size={22} color={colors.onSurface} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Stop recording"
            accessibilityHint="Finish and save the recording"
            onPress={onStop}
            style={styles.iconButton}
          >
            <Ionicons name="stop" size={22} color={colors.error} />
          </Pressable>
        </>
      ) : (
        <>
          <Ionicons
            name="lock-closed-outline"
            size={18}
            color={colors.onSurfaceVariant}
            aria-hidden
          />
          <Text numberOfLines={1} style={[styles.lockText, { color: colors.onSurfaceVariant }]}>
            Tap to lock
          </Text>
        </>
      )}
    </View>
  );
}

/**
 * The width limits of 92 and 120 restrict how far the record button can move as the status text
 * changes length. The controls take the remaining width and align to the right edge.
 */
const styles = StyleSheet.create({
  status: { minWidth: 92, maxWidth: 120, justifyContent: 'center' },
  time: { fontSize: 14, fontWeight: '600' },
  statusText: { fontSize: 12 },
  hold: { fontSize: 13 },
  controls: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
  },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  lockText: { fontSize: 12 },
});
