import { RecordingState } from './recordingOptions';

/** The part of a recorder that a fresh start needs. */
export interface RestartableRecorder {
  /** The recorder's state as of its owner's last draw. */
  state: RecordingState;
  startRecording(stereo?: boolean): Promise<boolean>;
  cancelRecording(): Promise<void>;
}

/**
 * Starts a recording. A failed start or finish leaves the recorder in ERROR, where it refuses
 * every start: cancelling brings it back to IDLE first (it deletes only the recorder's own
 * output, never a stored recording).
 */
export async function startAfterError(
  recorder: RestartableRecorder,
  stereo?: boolean,
): Promise<boolean> {
  if (recorder.state === RecordingState.ERROR) await recorder.cancelRecording();
  return recorder.startRecording(stereo);
}
