/*
 * Ties the recorder, the player, the compose form and the publish step together, and leaves the
 * drawing to ComposeVoxletView. The form holds which local record is selected; audio id and
 * duration are read from that record on each render, so a finished upload reaches the screen
 * through the record and not through a return value. A stopped recording is stored, selected, then
 * uploaded in the background, and publishing takes the selected record with the form's fields. The
 * recording, upload, clear and publish paths share failCode, which is null while there is no
 * failure to show.
 */
import { Stack, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import {
  getUploadErrorMessage,
  useGlobalPlayback,
  useGlobalRecording,
  type FailCode,
} from '@/audio';
import { useAuth } from '@/shell';
import { AnnouncedSnackbar } from '@/ui/AnnouncedSnackbar';
import { confirm, showAlert } from '@/ui/dialogs';

import { ComposeVoxletView } from '../compose/ComposeVoxletView';
import { getDefaultTitle } from '../compose/composeRules';
import { useComposeForm, type ComposeRoute } from '../compose/useComposeForm';
import { useComposePublish } from '../compose/useComposePublish';
import { allowedOf } from '../compose/contentTypes';

const PUBLISHED = 'Your voxlet has been published successfully!';
const OK = [{ text: 'OK' }];

export type ComposeVoxletScreenProps = ComposeRoute;

/** Where a recording becomes a published voxlet: record or open one, upload, fill in, publish. */
export function ComposeVoxletScreen({ zoneId, recordId }: ComposeVoxletScreenProps) {
  const router = useRouter();
  const { user } = useAuth();
  const recorder = useGlobalRecording();
  const playback = useGlobalPlayback();
  const form = useComposeForm({ zoneId, recordId });
  const { state, selectedRecord, select } = form;
  const [failCode, setFailCode] = useState<FailCode | null>(null);
  const [snackbarVisible, setSnackbarVisible] = useState(false);
  const [snackbarMessage, setSnackbarMessage] = useState('');

  // Stays null until the selected record has uploaded audio. Playback needs this id, leaving asks
  // first because of it, and publishing is handed it.
  const audioFileId = selectedRecord?.remoteAudioFileId ?? null;
  const audioDurationMs = selectedRecord?.durationMs ?? 0;
  // Taken out of the recorder so that the upload callback can depend on one function instead of
  // the whole recorder object.
  const { retryStoredRecording, markRecordingDeleted, cancelRecording } = recorder;

  // Without history, as when the screen is the first one opened, there is nothing to go back to,
  // so the root route replaces this one.
  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  // hasPublished feeds isLoading along with isPublishing, so the publish button stays disabled
  // while the success message is still up.
  const { publish, isPublishing, hasPublished } = useComposePublish({
    markRecordingDeleted,
    // Publishing doesn't leave the screen by itself: this drops the selected record and shows the
    // message, and leaveAfterPublish goes back once that closes.
    onPublished: () => {
      select(null);
      setFailCode(null);
      setSnackbarMessage(PUBLISHED);
      setSnackbarVisible(true);
    },
  });

  // The snackbar's action and its own dismissal both end here: leave once.
  const hasLeft = useRef(false);
  const leaveAfterPublish = useCallback(() => {
    setSnackbarVisible(false);
    // A ref changes at once, without waiting for a render, so a second call right after the first
    // already sees true and doesn't go back twice.
    if (hasLeft.current) return;
    hasLeft.current = true;
    goBack();
  }, [goBack]);

  const uploadComposeRecording = useCallback(
    async (id: string): Promise<boolean> => {
      const result = await retryStoredRecording(id);
      // Success without an audio id counts as a failure, because there would be nothing to
      // publish.
      if (result.success && result.audioFileId) {
        setFailCode(null);
        return true;
      }
      showAlert(
        'Upload Failed',
        getUploadErrorMessage({ error: result.error, failCode: result.failCode }),
      );
      // The fallback code keeps failCode from being null after a failed upload.
      setFailCode(result.failCode ?? 'upload_failed');
      return false;
    },
    [retryStoredRecording],
  );

  const onStartRecording = async (stereo: boolean) => {
    const started = await recorder.startRecording(stereo);
    // Only a recording that really starts clears the earlier failure; a failed start leaves it as
    // it was.
    if (started) setFailCode(null);
    else
      showAlert(
        'Recording Error',
        'Failed to start recording. Please check your microphone permissions and try again.',
        OK,
      );
    return started;
  };

  const onStopRecording = async () => {
    // The upload is held back so that the record exists and can be selected first; the form as it
    // stands now is stored with it.
    const result = await recorder.finishRecording({ upload: false, metadata: form.metadata });
    // Must come before the check for a missing id: a too-short result has no id either, and its
    // fail code would be set below instead of this hint being shown.
    if (result.reason === 'too-short') {
      showAlert('Hold to Record', 'Press and hold the button while speaking.');
      return;
    }
    if (!result.localRecordingId) {
      if (result.failCode) setFailCode(result.failCode);
      return;
    }
    select(result.localRecordingId);
    // Set before the upload starts, so that the upload's own outcome is written last.
    setFailCode(result.failCode ?? null);
    // Not awaited: the handler ends while the upload runs, and a failure is told by
    // uploadComposeRecording itself.
    if (result.uploadStatus !== 'uploaded') void uploadComposeRecording(result.localRecordingId);
  };

  const onRetryUpload = () => {
    if (state.selectedRecordId) void uploadComposeRecording(state.selectedRecordId);
  };

  const onClearRecording = async () => {
    const confirmed = await confirm({
      title: 'Clear Recording',
      message: 'Are you sure you want to clear your recording? This action cannot be undone.',
      confirmText: 'Clear',
      destructive: true,
    });
    if (!confirmed) return;
    if (state.selectedRecordId) {
      const removed = await markRecordingDeleted(state.selectedRecordId, { deleteFile: true });
      // A failed removal stops here with the record still selected, so the user can try again.
      if (!removed.success) {
        showAlert(
          'Error',
          removed.error || 'Failed to remove the local recording. Please try again.',
        );
        return;
      }
    }
    select(null);
    setFailCode(null);
    await cancelRecording();
  };

  const onPlay = () => {
    if (!audioFileId) return;
    if (playback.isPlaying) playback.pauseAudio();
    else void playback.playAudio(audioFileId, 'voxlet');
  };

  // Passes the values of the current render, with a null userId when nobody is signed in; publish
  // does the checking and tells the user what is lacking.
  const onPublish = () =>
    void publish({
      userId: user?.id ?? null,
      recordId: state.selectedRecordId,
      audioFileId,
      audioDurationMs,
      zone: state.selectedZone,
      fields: state,
    });

  const onCancel = async () => {
    const title = state.title.trim();
    // Only uploaded audio or a title of one's own asks first. A blank title, or one equal to the
    // default computed at this moment, leaves at once.
    const isChanged = !!audioFileId || (title !== '' && title !== getDefaultTitle());
    if (!isChanged) {
      goBack();
      return;
    }
    const discard = await confirm({
      title: 'Discard Changes',
      message: 'Are you sure you want to discard your voxlet? This action cannot be undone.',
      cancelText: 'Keep Editing',
      confirmText: 'Discard',
      destructive: true,
    });
    if (!discard) return;
    // The local record stays on the device with its form, for the local recordings screen.
    await cancelRecording();
    // Reached only after the recorder has been cancelled, so no recording goes on behind the next
    // screen.
    goBack();
  };

  return (
    <>
      <Stack.Screen options={{ title: 'Compose Voxlet' }} />
      <ComposeVoxletView
        recordingState={recorder.recordingState}
        recordingDuration={recorder.recordingDuration}
        audioFileId={audioFileId}
        audioDurationMs={audioDurationMs}
        localRecording={selectedRecord}
        failCode={failCode}
        onStartRecording={onStartRecording}
        onStopRecording={onStopRecording}
        onCancelRecording={cancelRecording}
        onLockRecording={() => undefined}
        onClearRecording={() => void onClearRecording()}
        onRetryUpload={onRetryUpload}
        playbackState={playback.playbackState}
        playbackPosition={playback.currentTime}
        onPlay={onPlay}
        onPause={playback.pauseAudio}
        onSeek={playback.seekTo}
        title={state.title}
        isExplicit={state.isExplicit}
        isAi={state.isAi}
        selectedZone={state.selectedZone}
        zones={form.zones}
        contentTypeId={state.contentTypeId}
        allowedContentTypes={allowedOf(state.selectedZone)}
        onTitleChange={form.setTitle}
        onExplicitChange={form.setExplicit}
        onAiChange={form.setAi}
        onZoneChange={form.changeZone}
        onContentTypeChange={form.changeContentType}
        onPublish={onPublish}
        onCancel={() => void onCancel()}
        isLoading={isPublishing || hasPublished || form.isZoneListLoading}
      />
      <AnnouncedSnackbar
        visible={snackbarVisible}
        onDismiss={leaveAfterPublish}
        action={{ label: 'OK', onPress: leaveAfterPublish }}
      >
        {snackbarMessage}
      </AnnouncedSnackbar>
    </>
  );
}
