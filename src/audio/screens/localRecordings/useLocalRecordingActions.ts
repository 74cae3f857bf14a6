/** What the local recordings screen does with a card and its recorder bar. */
import { useCallback, useState } from 'react';

import { logger } from '@/core/logger';
import { confirm, showAlert } from '@/ui/dialogs';

import type { LocalRecording } from '../../localRecording';
import { PlaybackState } from '../../playbackState';
import { recordingExists } from '../../recordingFiles';
import { getUploadErrorMessage } from '../../uploadErrorMessage';
import type { GlobalPlayback } from '../../useGlobalPlayback';
import type { GlobalRecording } from '../../useGlobalRecording';
import { resolvePlaybackContext } from './localRecordingsDisplay';

const log = logger('LocalRecordingsScreen');

/**
 * Only the parts of the player used here, so a caller can pass a smaller object with these
 * members.
 */
type Playback = Pick<
  GlobalPlayback,
  | 'playbackState'
  | 'currentAudioId'
  | 'playAudio'
  | 'playLocalAudio'
  | 'pauseAudio'
  | 'resumeAudio'
  | 'stopAudio'
>;
type Recorder = Pick<
  GlobalRecording,
  | 'startRecording'
  | 'finishRecording'
  | 'cancelRecording'
  | 'retryStoredRecording'
  | 'markRecordingDeleted'
>;

/**
 * The callbacks and both objects are hook dependencies: if their identity changes, the actions
 * that use them are created again and memoised cards that receive them re-render.
 */
export interface LocalRecordingActionsArgs {
  playback: Playback;
  recorder: Recorder;
  navigateToCompose(recordId: string): void;
  showMessage(text: string): void;
}

/**
 * A success always carries the server's id, and a failure carries text that has already been shown
 * to the user.
 */
type UploadOutcome = { success: true; audioFileId: string } | { success: false; error: string };

const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : undefined;

/** A set of ids held in state, with add and remove. */
function useIdSet() {
  const [ids, setIds] = useState<ReadonlySet<string>>(() => new Set());
  // Copies the set, since React skips the update when it gets the same object back. Working from
  // the current value keeps overlapping adds and removes for different records from overwriting
  // each other.
  const add = useCallback((id: string) => setIds((current) => new Set(current).add(id)), []);
  const remove = useCallback(
    (id: string) =>
      setIds((current) => {
        const next = new Set(current);
        next.delete(id);
        return next;
      }),
    [],
  );
  return [ids, add, remove] as const;
}

/**
 * The player may know a recording by its local id, when it plays the file, or by its server id,
 * when it plays the uploaded copy. Without a current audio nothing matches.
 */
export function isCurrentRecord(record: LocalRecording, currentAudioId: string | null): boolean {
  if (!currentAudioId) return false;
  return (
    currentAudioId === record.id ||
    (Boolean(record.remoteAudioFileId) && currentAudioId === record.remoteAudioFileId)
  );
}

export function useLocalRecordingActions({
  playback,
  recorder,
  navigateToCompose,
  showMessage,
}: LocalRecordingActionsArgs) {
  // Three separate sets, so several cards can be busy at once and one card can be both composing
  // and uploading.
  const [uploadingIds, addUploading, removeUploading] = useIdSet();
  const [deletingIds, addDeleting, removeDeleting] = useIdSet();
  const [composingIds, addComposing, removeComposing] = useIdSet();

  // Toggles a record that is already current, otherwise tries the local file first and the
  // uploaded copy second. An alert appears only when no source is left or the uploaded copy fails
  // to play.
  const play = useCallback(
    async (record: LocalRecording) => {
      if (isCurrentRecord(record, playback.currentAudioId)) {
        const state = playback.playbackState;
        if (state === PlaybackState.PLAYING) return playback.pauseAudio();
        if (state === PlaybackState.PAUSED) return playback.resumeAudio();
        // A second tap while the audio is still loading is ignored. In the remaining states, such
        // as idle, the code goes on and starts playback afresh.
        if (state === PlaybackState.LOADING || state === PlaybackState.BUFFERING) return;
      }
      let isPlayable = false;
      if (record.fileUri) {
        try {
          isPlayable = await recordingExists(record.fileUri);
        } catch (error) {
          // A failed check counts as a missing file, so the uploaded copy still gets its turn.
          log.warn('Failed to access recording file', error);
        }
      }
      // A false answer from the player falls through to the uploaded copy too, not just a missing
      // file.
      if (isPlayable && (await playback.playLocalAudio(record.fileUri, record.id))) return;
      if (!record.remoteAudioFileId) {
        showAlert(
          'Recording unavailable',
          'The local audio file could not be played. Try uploading it or delete the recording.',
        );
        return;
      }
      if (!(await playback.playAudio(record.remoteAudioFileId, resolvePlaybackContext(record)))) {
        showAlert('Playback failed', 'Unable to play this recording. Please try again.');
      }
    },
    [playback],
  );

  // Reports failures itself and turns exceptions into a failed outcome, so upload and
  // uploadAndCompose need only look at success.
  const uploadRecord = useCallback(
    async (record: LocalRecording): Promise<UploadOutcome> => {
      addUploading(record.id);
      try {
        const result = await recorder.retryStoredRecording(record.id);
        // Success without a server id is handled as a failure, because the outcome promises an id.
        if (result.success && result.audioFileId)
          return { success: true, audioFileId: result.audioFileId };
        const error = getUploadErrorMessage({ error: result.error, failCode: result.failCode });
        showAlert('Upload failed', error);
        return { success: false, error };
      } catch (caught) {
        log.error('Failed to upload recording', caught);
        const error = getUploadErrorMessage({
          error: messageOf(caught) ?? 'Unexpected error',
          failCode: 'unexpected',
        });
        showAlert('Upload failed', error);
        return { success: false, error };
      } finally {
        // Runs after each outcome, including the early returns; otherwise the card would keep its
        // upload spinner.
        removeUploading(record.id);
      }
    },
    [addUploading, recorder, removeUploading],
  );

  const upload = useCallback(
    async (record: LocalRecording) => {
      if ((await uploadRecord(record)).success) showMessage('Recording uploaded successfully.');
    },
    [showMessage, uploadRecord],
  );

  const openCompose = useCallback(
    (record: LocalRecording) => {
      // Compose gets the local record's id, not the server's, and looks the recording up from
      // there.
      navigateToCompose(record.id);
      showMessage('Opening compose with uploaded recording.');
    },
    [navigateToCompose, showMessage],
  );

  const uploadAndCompose = useCallback(
    async (record: LocalRecording) => {
      // Both the status and the server id are required to skip the upload; a record with just one
      // of them goes through uploadRecord first.
      if (record.status === 'uploaded' && record.remoteAudioFileId) return openCompose(record);
      addComposing(record.id);
      try {
        // uploadRecord marks the same id as uploading, so both flags are set meanwhile. A failed
        // upload has already shown its alert, and compose stays closed.
        if ((await uploadRecord(record)).success) openCompose(record);
      } finally {
        removeComposing(record.id);
      }
    },
    [addComposing, openCompose, removeComposing, uploadRecord],
  );

  const remove = useCallback(
    async (record: LocalRecording) => {
      // Asked before the card is marked as deleting, so cancelling leaves no trace on it.
      const confirmed = await confirm({
        title: 'Delete recording',
        message:
          'Are you sure you want to delete this local recording? This will remove the audio file from your device.',
        confirmText: 'Delete',
        destructive: true,
      });
      if (!confirmed) return;
      addDeleting(record.id);
      try {
        // Playback must stop before the file is removed, or the player would still be using it. If
        // stopping throws, nothing is deleted and the catch reports it.
        if (isCurrentRecord(record, playback.currentAudioId)) await playback.stopAudio();
        const result = await recorder.markRecordingDeleted(record.id, { deleteFile: true });
        if (result.success) showMessage('Recording deleted.');
        else
          showAlert(
            'Delete failed',
            result.error || 'Unable to delete this recording. Please try again later.',
          );
      } catch (error) {
        log.error('Failed to delete recording', error);
        showAlert('Delete failed', 'An unexpected error occurred while deleting this recording.');
      } finally {
        removeDeleting(record.id);
      }
    },
    [addDeleting, playback, recorder, removeDeleting, showMessage],
  );

  const startRecording = useCallback(
    async (stereo: boolean) => {
      // The result is passed on as well as reported, so the caller can tell whether recording
      // began.
      const started = await recorder.startRecording(stereo);
      if (!started) showMessage('Unable to start recording. Please try again.');
      return started;
    },
    [recorder, showMessage],
  );

  const stopRecording = useCallback(() => {
    // The recording is kept on the device without uploading; the card's Upload button does that
    // later.
    recorder
      .finishRecording({ upload: false, metadata: { context: 'local-recording' } })
      .then((result) => {
        // The order matters: a saved record is reported as saved even if the result also carries
        // an error, and the error's own text is preferred to the general message for a bare
        // failCode. A result with none of these shows nothing.
        if (result.reason === 'too-short') showMessage('Recording too short to save.');
        else if (result.localRecordingId || result.localRecord)
          showMessage('Recording saved for later.');
        else if (result.error) showMessage(result.error);
        else if (result.failCode) showMessage('Failed to save recording.');
      })
      .catch((error: unknown) => {
        log.error('Failed to finish recording', error);
        showMessage('Failed to save recording. Please try again.');
      });
  }, [recorder, showMessage]);

  const cancelRecording = useCallback(async () => {
    try {
      await recorder.cancelRecording();
      // Shown only once the cancel has finished; a rejection goes to the catch and its own
      // message.
      showMessage('Recording discarded.');
    } catch (error) {
      log.error('Failed to cancel recording', error);
      showMessage('Failed to cancel recording.');
    }
  }, [recorder, showMessage]);

  return {
    uploadingIds,
    deletingIds,
    composingIds,
    play,
    upload,
    uploadAndCompose,
    remove,
    startRecording,
    stopRecording,
    cancelRecording,
  };
}

/**
 * Derived from the hook's return value, so a newly returned action becomes part of the type
 * without a second declaration.
 */
export type LocalRecordingActions = ReturnType<typeof useLocalRecordingActions>;
