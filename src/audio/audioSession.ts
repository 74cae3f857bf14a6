/**
 * Audio-session hooks around playback and recording. The platform's audio mode covers all of
 * it here, so each one does nothing; callers await them and log their failures.
 */
export async function activatePlaybackSession(): Promise<void> {}

export async function activateRecordingSession(): Promise<void> {}

export async function temporaryRecordingOverride(_stereo: boolean): Promise<void> {}

export function getAvSessionState(): null {
  return null;
}

export async function disableAutoReapply(): Promise<void> {}

export async function enableAutoReapply(): Promise<void> {}
