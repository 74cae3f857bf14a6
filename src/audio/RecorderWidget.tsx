/*
 * Lays out the recorder bar from the recording state and a lock flag. Touches on the record button
 * go to useRecordingGesture, which is handed the caller's start, stop, cancel and lock callbacks
 * and gives back isLocked; useRecorderWidget then takes that flag with the state, duration and
 * fail code and answers with the texts. While unlocked the bar shows the record button; once
 * locked, a stop button replaces it, joined by cancel while recording. The recording state is a
 * prop, so it moves on only when the caller passes a new one.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { faint } from '@/ui/colorAlpha';
import { Ionicons } from '@/ui/icons';

import type { FailCode } from './failCodes';
import { RecordingState } from './recordingOptions';
import { useRecorderWidget } from './useRecorderWidget';
import { useRecordingGesture } from './useRecordingGesture';

export interface RecorderWidgetProps {
  recordingState: RecordingState;
  recordingDuration: number;
  onStartRecording(stereo: boolean): boolean | Promise<boolean>;
  onStopRecording(): unknown;
  onCancelRecording(): unknown;
  onLockRecording(): void;
  recordButtonLabel?: string;
  recordButtonHint?: string;
  failCode?: FailCode | null;
  /**
   * Without this callback the ERROR state still shows its pill, but no retry button.
   */
  onRetryUpload?(): void;
}

interface RoundButtonProps {
  label: string;
  hint: string;
  icon: keyof typeof Ionicons.glyphMap;
  /**
   * The disc is the diameter of the coloured circle and the area is the side of the square that
   * takes the touch: a disc of 32 in an area of 40 leaves a touchable margin of 4 on each side.
   */
  disc: number;
  area: number;
  iconSize: number;
  background: string;
  foreground: string;
  onPress(): void;
}

/**
 * Serves the buttons that act on a plain tap: retry, cancel and stop. The record button is built
 * separately because its gesture also needs press-in and press-out.
 */
function RoundButton({
  label,
  hint,
  icon,
  disc,
  area,
  iconSize,
  background,
  foreground,
  onPress,
}: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      style={[styles.center, { width: area, height: area }]}
    >
      <View
        style={[
          styles.center,
          { width: disc, height: disc, borderRadius: disc / 2, backgroundColor: background },
        ]}
      >
        <Ionicons name={icon} size={iconSize} color={foreground} />
      </View>
    </Pressable>
  );
}

/** The full-width recorder bar of the compose and local recordings screens. */
export function RecorderWidget({
  recordingState,
  recordingDuration,
  onStartRecording,
  onStopRecording,
  onCancelRecording,
  onLockRecording,
  recordButtonLabel = 'Record audio message',
  recordButtonHint = 'Press and hold to record, release to send',
  failCode,
  onRetryUpload,
}: RecorderWidgetProps) {
  const { colors } = useTheme();
  // Has to run before useRecorderWidget, which takes the isLocked it returns.
  const gesture = useRecordingGesture({
    recordingState,
    onStartRecording,
    onStopRecording,
    onCancelRecording,
    onLockRecording,
    initialStereo: false,
  });
  const { isLocked } = gesture;
  const status = useRecorderWidget(
    recordingState,
    recordingDuration,
    isLocked,
    recordButtonHint,
    failCode,
  );
  const isIdle = recordingState === RecordingState.IDLE;
  const isRecording = recordingState === RecordingState.RECORDING;
  const isError = recordingState === RecordingState.ERROR;
  // The duration is drawn only while recording or paused; in the other states that show the pill,
  // it holds the status text alone.
  const showsTime = isRecording || recordingState === RecordingState.PAUSED;

  // The order of the tests decides the colours. A locked recording must be caught before the plain
  // recording test, or it would get the primary pair instead of the error pair. PAUSED takes the
  // primary pair even when locked. The last return also covers IDLE, for which no pill is drawn.
  const pill = (() => {
    if (isRecording && isLocked) return { background: colors.error, text: colors.onError };
    if (isRecording || recordingState === RecordingState.PAUSED) {
      return { background: colors.primary, text: colors.onPrimary };
    }
    if (isError) return { background: colors.error, text: colors.onError };
    return { background: colors.surfaceVariant, text: colors.onSurfaceVariant };
  })();

  // When idle and unlocked, an empty flex view on each side centres the record button; in the
  // other states the pill takes the free width and pushes the buttons to the end. Stop depends on
  // isLocked alone while cancel also needs RECORDING, so a locked PAUSED state shows stop without
  // cancel. The record button keeps its handlers even while it shows the spinner, so what a press
  // does then is up to the gesture hook.
  return (
    <View
      style={[
        styles.bar,
        { borderTopColor: faint(colors.outline), backgroundColor: colors.surface },
      ]}
    >
      {!isIdle ? (
        <View style={[styles.pill, { backgroundColor: pill.background }]}>
          {showsTime ? (
            <Text style={[styles.time, { color: pill.text }]}>{status.formattedDuration}</Text>
          ) : null}
          <Text style={[styles.status, { color: pill.text }]}>{status.recordingText}</Text>
        </View>
      ) : null}
      {isError && onRetryUpload ? (
        <RoundButton
          label="Retry upload"
          hint="Tap to retry uploading your recording"
          icon="refresh"
          disc={32}
          area={40}
          iconSize={16}
          background={colors.primary}
          foreground={colors.onPrimary}
          onPress={onRetryUpload}
        />
      ) : null}
      {isIdle && !isLocked ? <View style={styles.flex} /> : null}
      {!isLocked ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={recordButtonLabel}
          accessibilityHint={status.accessibilityHint}
          onPressIn={gesture.handlePressIn}
          onPressOut={gesture.handlePressOut}
          onPress={() => void gesture.handlePress()}
          style={[styles.center, styles.recordArea, gesture.isPressing && styles.pressing]}
        >
          <View
            style={[
              styles.center,
              styles.recordDisc,
              { backgroundColor: isError ? colors.error : colors.primary },
            ]}
          >
            {recordingState === RecordingState.PROCESSING ? (
              <ActivityIndicator color={colors.onPrimary} />
            ) : (
              <Ionicons
                name={recordingState === RecordingState.PAUSED ? 'pause' : 'mic'}
                size={24}
                color={colors.onPrimary}
              />
            )}
          </View>
        </Pressable>
      ) : null}
      {isRecording && isLocked ? (
        <RoundButton
          label="Cancel recording"
          hint="Tap to cancel current recording"
          icon="close"
          disc={32}
          area={40}
          iconSize={16}
          background={colors.error}
          foreground={colors.onError}
          onPress={gesture.handleCancelPress}
        />
      ) : null}
      {isLocked ? (
        <RoundButton
          label="Stop recording"
          hint="Tap to finish recording"
          icon="stop"
          disc={44}
          area={60}
          iconSize={24}
          background={colors.error}
          foreground={colors.onError}
          onPress={gesture.handleStopPress}
        />
      ) : null}
      {isIdle ? <View style={styles.flex} /> : null}
    </View>
  );
}

/**
 * The round shapes depend on a radius of half the height, 28 for 56 and 24 for 48, so change the
 * two together. Android draws the disc's shadow from elevation, while iOS uses the shadow opacity,
 * radius and offset.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 32,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  pill: { flex: 1, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  time: { fontSize: 14, fontWeight: '500' },
  status: { fontSize: 12 },
  flex: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  recordArea: { width: 80, height: 80 },
  recordDisc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressing: { opacity: 0.8 },
});
