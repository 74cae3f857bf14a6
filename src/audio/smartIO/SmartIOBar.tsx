/**
 * The bottom bar for writing, recording and listening: one of three faces, chosen by its
 * controller's mode, with a banner about the screen's pending local recording above it.
 */
import { useContext, useEffect, type Ref } from 'react';
import { Animated, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { faint } from '@/ui/colorAlpha';
import { showAlert } from '@/ui/dialogs';

import type { FailCode } from '../failCodes';
import { PlaybackState } from '../playbackState';
import { RecordingState } from '../recordingOptions';
import type { FinishRecordingResult } from '../recordingResults';
import { SmartIORecordButton } from '../SmartIORecordButton';
import { startAfterError } from '../startAfterError';
import { useRecorderWidget } from '../useRecorderWidget';
import { useRecordingGesture } from '../useRecordingGesture';
import { SmartIOBanner } from './SmartIOBanner';
import { SmartIOInputField, SmartIOStereoSlot } from './SmartIOInputFace';
import { SmartIOOutputMode } from './SmartIOOutputMode';
import { SmartIORecordingControls, SmartIORecordingStatus } from './SmartIORecordingFace';
import { useFaceCrossFade } from './useFaceCrossFade';
import type { SmartIOController } from './useSmartIOController';

/**
 * In milliseconds. The count starts when a start error appears, and begins again if a different
 * error replaces it.
 */
export const START_ERROR_MS = 4000;

/**
 * Most recording and playback handlers here are overrides: where one is given it runs instead of
 * the controller's own action, not in addition to it. A handler that replaces a default must
 * therefore do the whole job itself.
 */
export interface SmartIOBarProps {
  controller: SmartIOController;
  inputValue: string;
  onChangeInput?(text: string): void;
  onSubmitInput?(): void;
  inputPlaceholder?: string;
  inputDisabled?: boolean;
  textInputRef?: Ref<NativeTextInput>;
  recordButtonHint?: string;
  failCode?: FailCode | null;
  initialStereo?: boolean;
  /**
   * Answers whether the recording started. Also called while the recorder is in ERROR, which
   * the handler leaves by cancelling first (as the recorded-post road's start does).
   */
  onRecordingStart?(stereo: boolean): boolean | Promise<boolean>;
  /**
   * Runs in place of `recording.finishRecording()`. It may return a plain value or a promise,
   * since the caller awaits it, and a value of another shape simply skips `onRecordingFinish`.
   */
  onRecordingStop?(): unknown;
  /** Told a finished recording's result: any result with a `localRecordingId` field. */
  onRecordingFinish?(result: FinishRecordingResult): void;
  onRecordingCancel?(): unknown;
  onRecordingLock?(): void;
  onPlayPause?(): void;
  onSeek?(seconds: number): void;
  onSwitchToCompose?(): void;
  /**
   * False removes only the default switch. If `onSwitchToCompose` is also given, the playback face
   * still offers the switch and calls that handler.
   */
  showComposeSwitch?: boolean;
  onSwitchToPlayback?(): void;
  showMicToggle?: boolean;
  onRetryLocalRecording?(): unknown;
  onDiscardLocalRecording?(): unknown;
  /**
   * Has no fallback in the controller: without this handler the playback face draws no stop
   * button, and the two stop texts below go unused.
   */
  onStopPlayback?(): void;
  stopButtonLabel?: string;
  stopButtonHint?: string;
  applyBottomInset?: boolean;
}

/**
 * The object and null tests must come first, because `in` throws on null and on primitives. Only
 * the presence of the key is checked, so a result whose `localRecordingId` is null or undefined
 * still counts.
 */
const isFinishResult = (value: unknown): value is FinishRecordingResult =>
  typeof value === 'object' && value !== null && 'localRecordingId' in value;

export function SmartIOBar({
  controller,
  inputValue,
  onChangeInput,
  onSubmitInput,
  inputPlaceholder,
  inputDisabled = false,
  textInputRef,
  recordButtonHint,
  failCode,
  initialStereo = false,
  onRecordingStart,
  onRecordingStop,
  onRecordingFinish,
  onRecordingCancel,
  onRecordingLock,
  onPlayPause,
  onSeek,
  onSwitchToCompose,
  showComposeSwitch = true,
  onSwitchToPlayback,
  showMicToggle = false,
  onRetryLocalRecording,
  onDiscardLocalRecording,
  onStopPlayback,
  stopButtonLabel,
  stopButtonHint,
  applyBottomInset = true,
}: SmartIOBarProps) {
  const { colors } = useTheme();
  // Reading the context directly gives null when no safe area provider is above the bar, which
  // becomes an inset of 0. The library's `useSafeAreaInsets` hook would throw there.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const { recording, playback } = controller;

  const gesture = useRecordingGesture({
    recordingState: recording.state,
    initialStereo,
    // The record button's hint in ERROR asks for a tap to try again: a press restarts.
    startsFromError: true,
    onStartRecording: (stereo) =>
      onRecordingStart ? onRecordingStart(stereo) : startAfterError(recording, stereo),
    // The finish handler runs before the result goes back to the gesture, and only after the stop
    // has resolved. If stopping rejects, `onRecordingFinish` is not called and the rejection
    // passes to the gesture hook.
    onStopRecording: async () => {
      const result: unknown = await (onRecordingStop
        ? onRecordingStop()
        : recording.finishRecording());
      if (isFinishResult(result) && onRecordingFinish) onRecordingFinish(result);
      return result;
    },
    onCancelRecording: () =>
      onRecordingCancel ? onRecordingCancel() : recording.cancelRecording(),
    onLockRecording: onRecordingLock,
  });

  const { startError, clearStartError } = gesture;
  // The cleanup cancels the running timer on unmount and whenever a dependency changes, so an old
  // timer can't cut a newer error short. This relies on `clearStartError` keeping its identity: a
  // new function on each render would restart the four seconds each time.
  useEffect(() => {
    if (!startError) return;
    const timer = setTimeout(clearStartError, START_ERROR_MS);
    return () => clearTimeout(timer);
  }, [startError, clearStartError]);

  // From here on the layout follows `displayedMode`, not `controller.mode`. The face, the record
  // button and the stereo switch must all read the same one, or parts of two faces could be drawn
  // together while the hook changes over.
  const { displayedMode, style: fadeStyle } = useFaceCrossFade(controller.mode);

  // A draft of spaces or line breaks alone can't be sent. Without `onSubmitInput` this stays false
  // whatever the text, so the send icon never takes the record button's place.
  const canSend = !inputDisabled && inputValue.trim() !== '' && onSubmitInput !== undefined;
  const isRecordingOrPaused =
    recording.state === RecordingState.RECORDING || recording.state === RecordingState.PAUSED;
  // In the input face, the record button and the send icon exclude each other: "hi" shows send, "
  // " shows record. The recording face ignores the draft, so leftover text can't remove the button
  // in the middle of a hold. Once the recording is locked the button goes, and the cancel and stop
  // buttons take over.
  const isRecordButtonShown =
    displayedMode !== 'output' && (displayedMode === 'recording' || !canSend) && !gesture.isLocked;
  const isStereoSwitchShown = displayedMode === 'input' && isRecordButtonShown && showMicToggle;
  const status = useRecorderWidget(
    recording.state,
    recording.duration,
    gesture.isLocked,
    recordButtonHint,
    failCode,
  );

  // The check is repeated here because the keyboard's submit key also ends up in this function,
  // even when the draft is blank and no send icon is drawn.
  const submit = () => {
    if (canSend) onSubmitInput?.();
  };

  // The banner's record when it was pressed; the fallbacks act on exactly that record.
  const bannerRecord = recording.localRecording.record;
  // A given handler gets no record id and runs even when there is no record. The fallback needs a
  // record and does nothing without one.
  const retry = () => {
    if (onRetryLocalRecording) return void onRetryLocalRecording();
    if (bannerRecord) void recording.retryStoredRecording(bannerRecord.id);
  };
  const discard = () => {
    if (onDiscardLocalRecording) return void onDiscardLocalRecording();
    if (!bannerRecord) return;
    // A failed discard is read from `success` in the resolved result, and the user hears of it
    // through the alert. Success shows nothing here.
    void recording
      .discardRecording(bannerRecord.id, { deleteFile: true, removeFromStore: true })
      .then((result) => {
        if (!result.success) {
          showAlert('Error', 'Unable to discard recording. Please try again.', [{ text: 'OK' }]);
        }
      });
  };

  // The fallback pauses only in PLAYING. Every other state, BUFFERING included, asks the player to
  // resume.
  const playPause =
    onPlayPause ??
    (() =>
      playback.state === PlaybackState.PLAYING ? playback.pauseAudio() : playback.resumeAudio());
  const composeSwitch = showComposeSwitch
    ? (onSwitchToCompose ?? controller.switchToInput)
    : onSwitchToCompose;

  // The input face marks the button active from the gesture alone, while the recording face also
  // looks at the recorder's state. A recording that is paused or running therefore keeps the
  // button active there even with no finger on it.
  const isGestureActive = gesture.isPressing || gesture.hasStarted;
  const isRecordingActive = gesture.isPressing || isRecordingOrPaused;
  const isRecordingFace = displayedMode === 'recording';
  // One record button in one place for both faces, so a press begun in the input face
  // carries on in the recording face.
  const recordButton = isRecordButtonShown ? (
    <View key="record-button" style={isRecordingFace ? styles.recordingButton : styles.inputButton}>
      <SmartIORecordButton
        gesture={gesture}
        size={isRecordingFace ? 48 : 40}
        iconName={isRecordingFace || isGestureActive ? 'mic' : 'mic-outline'}
        isActive={isRecordingFace ? isRecordingActive : isGestureActive}
        isHoldToRecordActive={isRecordingFace && isRecordingActive}
        disabled={!isRecordingFace && inputDisabled}
        accessibilityHint={isRecordingFace ? status.accessibilityHint : recordButtonHint}
        busy={gesture.isStarting}
      />
    </View>
  ) : null;

  // Each face is an array of keyed children rather than its own wrapper component. React can then
  // match "record-button" across the input and recording faces and keep the mounted instance. A
  // different key, or a wrapper around one face, would unmount the button and lose the press in
  // progress.
  let face;
  if (displayedMode === 'output') {
    // Leaving for the compose face is blocked in every recorder state but IDLE. The speed falls
    // back to 1 while the controller has no active speed.
    face = [
      <SmartIOOutputMode
        key="output"
        isPlaying={playback.isPlaying}
        isLoading={playback.isLoading}
        isBuffering={playback.state === PlaybackState.BUFFERING}
        progress={controller.progress}
        currentTime={playback.currentTime}
        duration={playback.duration}
        onPlayPause={playPause}
        onSeek={onSeek ?? playback.seekTo}
        speed={controller.activeSpeed ?? 1}
        onCycleSpeed={controller.cycleSpeed}
        onSwitchToCompose={composeSwitch}
        disableComposeSwitch={recording.state !== RecordingState.IDLE}
        onStop={onStopPlayback}
        stopLabel={stopButtonLabel}
        stopHint={stopButtonHint}
      />,
    ];
  } else if (isRecordingFace) {
    // Cancel and stop go through the gesture's handlers instead of calling the recorder directly,
    // so the gesture takes part in ending a recording that it locked.
    face = [
      <SmartIORecordingStatus
        key="recording-status"
        isRecordingOrPaused={isRecordingOrPaused}
        status={status}
      />,
      recordButton,
      <SmartIORecordingControls
        key="recording-controls"
        isLocked={gesture.isLocked}
        onCancel={gesture.handleCancelPress}
        onStop={gesture.handleStopPress}
      />,
    ];
  } else {
    // The stereo slot is rendered even when its switch is hidden; it then only holds its width.
    // The switch needs both `showMicToggle` and a visible record button, so it disappears as soon
    // as there is text to send.
    face = [
      <SmartIOInputField
        key="input-field"
        value={inputValue}
        onChangeText={onChangeInput}
        placeholder={inputPlaceholder}
        disabled={inputDisabled}
        canSend={canSend}
        onSubmit={submit}
        textInputRef={textInputRef}
        showPlaybackSwitch={controller.hasPlayableAudio}
        onSwitchToPlayback={onSwitchToPlayback ?? controller.switchToOutput}
      />,
      recordButton,
      <SmartIOStereoSlot
        key="stereo-slot"
        showSwitch={isStereoSwitchShown}
        isStereo={gesture.isStereo}
        onToggle={() => gesture.setStereo(!gesture.isStereo)}
      />,
    ];
  }

  return (
    <View
      style={[
        styles.bar,
        {
          borderTopColor: faint(colors.outline),
          backgroundColor: colors.surface,
          paddingBottom: applyBottomInset ? bottomInset : 0,
        },
      ]}
    >
      <View style={styles.content}>
        <SmartIOBanner banner={recording.localRecording} onRetry={retry} onDiscard={discard} />
        {startError ? (
          <Text
            accessibilityRole="alert"
            numberOfLines={1}
            style={[styles.startError, { color: colors.error }]}
          >
            {startError}
          </Text>
        ) : null}
        <Animated.View style={[styles.faceRow, fadeStyle]}>{face}</Animated.View>
      </View>
    </View>
  );
}

export default SmartIOBar;

/**
 * The button margins add to the row's gap of 12: the input face leaves 12 + 8 = 20 units between
 * field and button, and the recording face 12 + 12 = 24 on either side of it.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  content: {
    minHeight: 60,
    maxHeight: 72,
    paddingHorizontal: 12,
    paddingVertical: 8,
    justifyContent: 'center',
    gap: 4,
  },
  faceRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  inputButton: { marginLeft: 8 },
  recordingButton: { marginHorizontal: 12 },
  startError: { fontSize: 12 },
});
