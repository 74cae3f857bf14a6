/**
 * The user's own audio on the stage: the microphone switches, the rules that switch it off
 * when the stage or the publish permission goes, and the voice/music mode toggle.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/core/logger';
import { showAlert } from '@/ui/dialogs';

import type { LiveKitAudioMode } from '../../livekit/audioModes';
import type { LiveKitRoomValue } from '../../livekit/useLiveKitRoom';

const log = logger();

export const MICROPHONE_ON_FAILED = 'Unable to turn on your microphone. Please try again.';
export const MICROPHONE_OFF_FAILED = 'Unable to turn off your microphone. Please try again.';
export const AUDIO_MODE_FAILED = 'Unable to switch the audio mode. Please try again.';

const alertError = (message: string) => showAlert('Error', message, [{ text: 'OK' }]);

/** Switches the microphone off when `value` goes from true to false while it is on. */
function useSwitchOffWhenLost(
  value: boolean | undefined,
  microphoneOn: boolean,
  switchOff: () => void,
): void {
  // Starting from undefined means that a first value of false is not taken for a loss.
  const previous = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const was = previous.current;
    // The value is stored on each run, also when just the microphone changed. If the value has
    // been false for a while and the microphone then goes on, was is false too and nothing is
    // switched off.
    previous.current = value;
    if (was === true && value === false && microphoneOn) switchOff();
  }, [value, microphoneOn, switchOff]);
}

/**
 * displayed is what the user sees, requested is a toggle the room has not confirmed, and reported
 * is the room mode last seen, kept to notice when it changes.
 */
interface ModeMemory {
  displayed: LiveKitAudioMode;
  requested: LiveKitAudioMode | null;
  reported: LiveKitAudioMode;
}

export interface StageAudio {
  onMuteMicrophone: () => void;
  onUnmuteMicrophone: () => void;
  displayedAudioMode: LiveKitAudioMode;
  onToggleAudioMode: () => void;
}

export function useStageAudio(room: LiveKitRoomValue, isSpeaker: boolean): StageAudio {
  const { setLocalMicrophoneEnabled, localMicrophoneEnabled, setAudioMode, audioMode } = room;

  // The user did not press anything here, so a failure is logged without an alert.
  const switchOff = useCallback(() => {
    setLocalMicrophoneEnabled(false).catch((failure: unknown) =>
      log.error('Failed to turn off the microphone', failure),
    );
  }, [setLocalMicrophoneEnabled]);
  useSwitchOffWhenLost(room.localParticipantCanPublish, localMicrophoneEnabled, switchOff);
  // The two watchers are independent. If the permission and the stage go together, both may ask
  // for the microphone to go off, which asks for the same result twice.
  useSwitchOffWhenLost(isSpeaker, localMicrophoneEnabled, switchOff);

  const switchMicrophone = useCallback(
    (enabled: boolean) => {
      // The returned promise is handled here, so the button handlers have nothing to wait for or
      // catch.
      setLocalMicrophoneEnabled(enabled).catch((failure: unknown) => {
        log.error('Failed to switch the microphone', failure);
        alertError(enabled ? MICROPHONE_ON_FAILED : MICROPHONE_OFF_FAILED);
      });
    },
    [setLocalMicrophoneEnabled],
  );
  const onMuteMicrophone = useCallback(() => switchMicrophone(false), [switchMicrophone]);
  const onUnmuteMicrophone = useCallback(() => switchMicrophone(true), [switchMicrophone]);

  // The mode shown: a requested one until the room reports it, else the room's own.
  const [mode, setMode] = useState<ModeMemory>(() => ({
    displayed: audioMode,
    requested: null,
    reported: audioMode,
  }));
  let shownMode = mode;
  // This runs while rendering, so the new mode shows in the same pass. Once reported equals
  // audioMode the test is false, which stops the repeat. With 'music' requested, a report of
  // 'music' settles the request, while a report of another mode updates reported and leaves
  // 'music' displayed.
  if (mode.reported !== audioMode) {
    shownMode =
      mode.requested === null || mode.requested === audioMode
        ? { displayed: audioMode, requested: null, reported: audioMode }
        : { ...mode, reported: audioMode };
    setMode(shownMode);
  }
  const displayedAudioMode = shownMode.displayed;

  const onToggleAudioMode = useCallback(() => {
    const shown = displayedAudioMode;
    const next: LiveKitAudioMode = shown !== 'voice' ? 'voice' : 'music';
    // The new mode shows before the room answers; requested protects it from reports of a
    // different mode in the meantime.
    setMode((current) => ({ ...current, displayed: next, requested: next }));
    // Success alone does not end the request: it is cleared here if the room has already reported
    // this mode, and otherwise by the check during render. A newer toggle has a different
    // requested value and is left alone.
    setAudioMode(next).then(
      () =>
        setMode((current) =>
          current.requested === next && current.reported === next
            ? { ...current, requested: null }
            : current,
        ),
      (failure: unknown) => {
        log.error('Failed to set audio mode', failure);
        // The display returns to the mode that was shown when this toggle was pressed.
        setMode((current) => ({ ...current, displayed: shown, requested: null }));
        alertError(AUDIO_MODE_FAILED);
      },
    );
  }, [displayedAudioMode, setAudioMode]);

  return { onMuteMicrophone, onUnmuteMicrophone, displayedAudioMode, onToggleAudioMode };
}
