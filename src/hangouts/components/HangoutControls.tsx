/*
 * Draws the card with which a user joins or leaves a hangout's audio, raises a hand and handles
 * the microphone. Its state comes in by props and each press goes out through a callback, so a
 * press shows no effect until the caller passes new props. The connection button's words and its
 * action come from one helper, which keeps them in step. Being a speaker swaps the hand button for
 * the microphone and audio mode buttons, and a server mute adds an icon and a line of text.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';

import type { LiveKitAudioMode } from '../livekit/audioModes';
import type { HandState } from '../types';
import { useBrandTextColor } from '@/ui/theme';

import { connectionLabel } from './connectionLabel';

export interface HangoutControlsProps {
  /**
   * Feeds the busy check and the status line; whether the user counts as connected is decided by
   * isConnected alone.
   */
  connectionState: string;
  isJoining: boolean;
  isConnected: boolean;
  isOwner: boolean;
  /**
   * Three cases: undefined offers a first connect, true a reconnect by hand, false a reconnect
   * that tells of automatic tries.
   */
  lastJoinWasUserInitiated?: boolean;
  onJoin: () => void;
  onLeave: () => void;
  handState?: HandState;
  onRaiseHand?: () => void;
  onLowerHand?: () => void;
  isHandActionPending?: boolean;
  isSpeaker: boolean;
  isMicrophoneEnabled: boolean;
  /**
   * Without the handler that fits the current microphone state, the microphone button is disabled.
   */
  onMuteMicrophone?: () => void;
  onUnmuteMicrophone?: () => void;
  isServerMuted?: boolean;
  /**
   * Left out, the hand button is hidden; a speaker does not see it even when this is true.
   */
  canRaiseHand?: boolean;
  errorMessage?: string | null;
  title?: string;
  audioMode?: LiveKitAudioMode;
  /**
   * Left out, a speaker gets no audio mode button.
   */
  onToggleAudioMode?: () => void;
}

/**
 * Shared by the line under the buttons and the microphone button's hint, so both say the same.
 */
const SERVER_MUTED = 'A moderator muted your microphone.';

interface ConnectionButton {
  text: string;
  hint: string;
  /**
   * Decides which callback a press runs: onLeave when true, onJoin when false.
   */
  leaves: boolean;
}

/**
 * Checks the connection first, then the stage. A speaker who is not connected therefore reads a
 * connect text. Once connected, speaker and listener both run onLeave with a press, and only the
 * words differ.
 */
function connectionButton(p: HangoutControlsProps): ConnectionButton {
  if (!p.isConnected) {
    if (p.lastJoinWasUserInitiated === undefined)
      return {
        text: 'Connect to audio',
        hint: 'Double tap to connect your audio to this hangout.',
        leaves: false,
      };
    return {
      text: 'Reconnect to audio',
      hint: p.lastJoinWasUserInitiated
        ? 'Double tap to reconnect your audio to this hangout.'
        : 'We are trying to reconnect automatically. Double tap to retry now.',
      leaves: false,
    };
  }
  if (p.isSpeaker)
    return {
      text: 'Leave stage',
      hint: p.isOwner
        ? 'Double tap to leave the stage. You will still control the hangout.'
        : 'Double tap to leave the stage and move to the audience.',
      leaves: true,
    };
  return {
    text: 'Disconnect audio',
    hint: p.isOwner
      ? 'Double tap to disconnect your audio. The hangout will stay live for everyone.'
      : 'Double tap to disconnect your audio and leave the hangout.',
    leaves: true,
  };
}

/**
 * Keyed by the mode now in use: the text names it, while the label and hint tell what a press
 * switches to. The Record type makes the compiler ask for an entry when a mode is added.
 */
const AUDIO_MODE_BUTTONS: Record<LiveKitAudioMode, { text: string; label: string; hint: string }> =
  {
    voice: {
      text: 'Voice',
      label:
        'Voice mode enabled. Double tap to switch to music mode for higher fidelity audio without noise suppression.',
      hint: 'Switch to music mode for higher bitrate stereo audio with processing disabled.',
    },
    music: {
      text: 'Music',
      label:
        'Music mode enabled. Double tap to switch to voice mode with speech-focused processing and noise suppression.',
      hint: 'Switch back to voice mode for speech-optimized audio with noise suppression and echo cancellation.',
    },
  };

/** The user's own stage controls: connection, hand, microphone and audio mode. */
export const HangoutControls = memo(function HangoutControls(props: HangoutControlsProps) {
  const theme = useTheme();
  const brandText = useBrandTextColor();
  const {
    connectionState,
    isJoining,
    isConnected,
    isSpeaker,
    isMicrophoneEnabled,
    isServerMuted = false,
    title = 'Stage controls',
  } = props;
  const connection = connectionButton(props);
  // Either source is enough. While it holds, the button spins and takes no press, so a second join
  // cannot start from here.
  const connectionBusy =
    isJoining || connectionState === 'connecting' || connectionState === 'reconnecting';
  // An accepted hand still counts as up, so the button goes on offering to lower it.
  const handUp = props.handState === 'raised' || props.handState === 'accepted';
  // The current state picks the opposite action. When connected and server-muted with the
  // microphone on, the mute handler is chosen and the button stays usable; with it off, the unmute
  // handler is chosen and the server mute blocks it.
  const micHandler = isMicrophoneEnabled ? props.onMuteMicrophone : props.onUnmuteMicrophone;
  // A server mute stops turning the microphone on; turning it off always stays possible.
  const micDisabled = !isConnected || !micHandler || (isServerMuted && !isMicrophoneEnabled);
  const audioMode = AUDIO_MODE_BUTTONS[props.audioMode ?? 'voice'];
  const label = connectionLabel(connectionState);

  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>
        {isServerMuted ? (
          <View accessible accessibilityLabel="Microphone muted by moderator">
            <Icon source="microphone-off" size={20} color={theme.colors.error} />
          </View>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <Button
          mode={isConnected ? 'outlined' : 'contained'}
          textColor={isConnected ? brandText : undefined}
          onPress={connection.leaves ? props.onLeave : props.onJoin}
          loading={connectionBusy}
          disabled={connectionBusy}
          accessibilityLabel={connection.text}
          accessibilityHint={connection.hint}
        >
          {connection.text}
        </Button>
        {props.canRaiseHand && !isSpeaker ? (
          <Button
            mode={handUp ? 'outlined' : 'contained-tonal'}
            textColor={handUp ? brandText : undefined}
            onPress={handUp ? props.onLowerHand : props.onRaiseHand}
            loading={props.isHandActionPending}
            disabled={props.isHandActionPending}
            accessibilityLabel={handUp ? 'Lower hand' : 'Raise hand'}
          >
            {handUp ? 'Lower hand' : 'Raise hand'}
          </Button>
        ) : null}
        {isSpeaker ? (
          <Button
            mode={isMicrophoneEnabled ? 'contained-tonal' : 'contained'}
            onPress={micHandler}
            disabled={micDisabled}
            accessibilityLabel={isMicrophoneEnabled ? 'Mute microphone' : 'Unmute microphone'}
            accessibilityHint={
              isServerMuted
                ? SERVER_MUTED
                : isMicrophoneEnabled
                  ? 'Double tap to mute your microphone.'
                  : 'Double tap to unmute your microphone.'
            }
          >
            {/* The visible text is the label, so that speech control finds the button by it. */}
            {isMicrophoneEnabled ? 'Mute microphone' : 'Unmute microphone'}
          </Button>
        ) : null}
        {isSpeaker && props.onToggleAudioMode ? (
          <Button
            mode="outlined"
            textColor={brandText}
            onPress={props.onToggleAudioMode}
            accessibilityLabel={audioMode.label}
            accessibilityHint={audioMode.hint}
          >
            {audioMode.text}
          </Button>
        ) : null}
      </View>
      {isServerMuted ? (
        <Text variant="bodySmall" style={styles.line}>
          {SERVER_MUTED}
        </Text>
      ) : null}
      <Text
        variant="bodySmall"
        style={[styles.line, { color: isConnected ? brandText : theme.colors.onSurfaceVariant }]}
        accessibilityLabel={`Connection status ${label}`}
      >
        {label}
      </Text>
      {props.errorMessage ? (
        <Text variant="bodySmall" style={[styles.line, { color: theme.colors.error }]}>
          {props.errorMessage}
        </Text>
      ) : null}
    </Card>
  );
});

/**
 * The status, mute and error lines add their 4 of margin to the card's gap of 12, so they stand 16
 * below what precedes them. The title's flex pushes the mute icon to the far edge.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  line: { marginTop: 4 },
});
