import { logger } from '@/core/logger';

import { activatePlaybackSession } from './audioSession';
import { CueSounds, type CueSound } from './cueSounds';
import { globalAudioService } from './GlobalAudioService';

const log = logger('useGlobalRecording');

/** A cue that never reports its end still ends the wait after this long. */
export const CUE_CAP_MS = 1000;

/** Plays one cue on the shared player and waits for its end, at most `CUE_CAP_MS`. Never fails. */
export async function playCueSound(cue: CueSound): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await activatePlaybackSession();
    await Promise.race([
      globalAudioService.playCue(CueSounds[cue]),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, CUE_CAP_MS);
      }),
    ]);
  } catch (error) {
    log.warn('Failed to play beep:', error);
  } finally {
    clearTimeout(timer);
  }
}

/** The upload cues: a short silence that wakes the output, then the upload beep. */
export async function playUploadCues(): Promise<void> {
  await playCueSound('silence');
  await playCueSound('upload');
}
