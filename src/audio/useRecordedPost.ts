/**
 * The road of a recorded post (a voice comment, a voice message): the recording is finished
 * without upload, so it is stored on the device; the stored file is uploaded; the post that
 * carries its audio is stored; only then is the recording discarded. A failed upload or post
 * keeps the recording for Retry and Discard, and Retry reuses an audio file already uploaded.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { logger } from '@/core/logger';

import type { FailCode } from './failCodes';
import { LocalRecordingStore } from './LocalRecordingStore';
import type { LocalRecording, LocalRecordingMetadata } from './localRecording';
import { RecordingState } from './recordingOptions';
import type {
  FinishRecordingResult,
  MarkDeletedOptions,
  MarkDeletedResult,
  RetryUploadResult,
} from './recordingResults';
import type { FinishRecordingOptions } from './useGlobalRecording';
import { startAfterError } from './startAfterError';
import { useLocalRecordings } from './useLocalRecordings';

const log = logger('useRecordedPost');

/** The part of a screen's recorder that the road uses: a SmartIO controller's `recording`. */
export interface RecordedPostRecorder {
  state: RecordingState;
  startRecording(stereo?: boolean): Promise<boolean>;
  finishRecording(options: FinishRecordingOptions): Promise<FinishRecordingResult>;
  cancelRecording(): Promise<void>;
  retryStoredRecording(localRecordingId: string): Promise<RetryUploadResult>;
  discardRecording(
    localRecordingId: string,
    options?: MarkDeletedOptions,
  ): Promise<MarkDeletedResult>;
  /** The bar's banner: the newest unsent recording of this screen's context. */
  localRecording?: { record: LocalRecording | null } | null;
}

/** What the user reads when a step fails; each screen has its own wording. */
export interface RecordedPostTexts {
  startFailed: string;
  tooShort: string;
  /** When an upload failure carries no text of its own. */
  uploadFailed: string;
  postFailed: string;
}

export interface RecordedPostOptions {
  recorder: RecordedPostRecorder;
  /** Stored with the recording; also names which banner recordings belong to this screen. */
  metadata: LocalRecordingMetadata;
  /** Stores the post that carries the uploaded audio; throws when that fails. */
  post(audioFileId: string): Promise<unknown>;
  /** Runs once the post is stored, before the recording is discarded; its failure is ignored. */
  afterPost?(): Promise<unknown> | void;
  /** The screen's failure channel (its snackbar, an alert). */
  report(text: string): void;
  texts: RecordedPostTexts;
}

export interface RecordedPost {
  /** The last recording or upload failure, for the bar to word its hint. */
  failCode: FailCode | undefined;
  /** The recording made on this visit whose post is not stored yet. */
  pendingRecordingId: string | null;
  /** The record button's start; answers whether the recorder started. */
  start(stereo?: boolean): Promise<boolean>;
  /** The release (or Stop): finish, upload and post. A second one meanwhile does nothing. */
  stop(): Promise<void>;
  cancel(): Promise<void>;
  /** The banner's Retry; answers whether the post was stored. */
  retry(): Promise<boolean>;
  /** The banner's Discard. */
  discard(): Promise<void>;
}

/**
 * Keeps an uploaded recording whose post failed on the bar's banner, for Retry and Discard:
 * it stays "uploaded" with its audio file, and `lastError` says what failed.
 */
async function notePostFailure(localRecordingId: string, text: string) {
  try {
    await LocalRecordingStore.update(localRecordingId, { lastError: text });
  } catch (error) {
    log.warn('Failed to note the failed post on the recording', error);
  }
}

/** Whether a stored recording was made for this screen: every metadata field matches. */
function belongsTo(record: LocalRecording | null | undefined, metadata: LocalRecordingMetadata) {
  if (!record) return false;
  const own = record.metadata ?? {};
  return Object.entries(metadata).every(([field, value]) => own[field] === value);
}

export function useRecordedPost({
  recorder,
  metadata,
  post,
  afterPost,
  report,
  texts,
}: RecordedPostOptions): RecordedPost {
  const [failCode, setFailCode] = useState<FailCode | undefined>(undefined);
  const [pendingRecordingId, setPendingState] = useState<string | null>(null);
  const { getRecordById } = useLocalRecordings();

  // Read at the moment of a press: state set in this event shows only a redraw later.
  const latest = useRef({ recorder, metadata, post, afterPost, report, texts, getRecordById });
  useLayoutEffect(() => {
    latest.current = { recorder, metadata, post, afterPost, report, texts, getRecordById };
  });
  const pendingRef = useRef<string | null>(null);
  const finishingRef = useRef(false);
  const postingRef = useRef(new Set<string>());

  const setPending = useCallback((id: string | null) => {
    pendingRef.current = id;
    setPendingState(id);
  }, []);

  const postRecording = useCallback(
    async (localRecordingId: string, audioFileId: string | undefined): Promise<boolean> => {
      // One post in flight per recording: a second release, Retry or Send waits for nothing.
      if (postingRef.current.has(localRecordingId)) return false;
      postingRef.current.add(localRecordingId);
      const { recorder: rec, texts: words } = latest.current;
      try {
        let fileId = audioFileId;
        if (!fileId) {
          const uploaded = await rec.retryStoredRecording(localRecordingId);
          if (!uploaded.success || !uploaded.audioFileId) {
            setFailCode(uploaded.failCode ?? 'upload_failed');
            latest.current.report(uploaded.error || words.uploadFailed);
            return false;
          }
          fileId = uploaded.audioFileId;
        }
        try {
          await latest.current.post(fileId);
        } catch {
          latest.current.report(words.postFailed);
          await notePostFailure(localRecordingId, words.postFailed);
          return false;
        }
        try {
          await latest.current.afterPost?.();
        } catch {
          // What follows a stored post (a refetch) may fail without touching the post.
        }
        await latest.current.recorder.discardRecording(localRecordingId, { deleteFile: true });
        if (pendingRef.current === localRecordingId) setPending(null);
        setFailCode(undefined);
        return true;
      } finally {
        postingRef.current.delete(localRecordingId);
      }
    },
    [setPending],
  );

  const start = useCallback(async (stereo?: boolean) => {
    const { recorder: rec, report: say, texts: words } = latest.current;
    const started = await startAfterError(rec, stereo);
    if (started) setFailCode(undefined);
    else say(words.startFailed);
    return started;
  }, []);

  const stop = useCallback(async () => {
    const { recorder: rec, metadata: meta, report: say, texts: words } = latest.current;
    if (rec.state === RecordingState.PROCESSING || finishingRef.current) return;
    finishingRef.current = true;
    let result: FinishRecordingResult;
    try {
      result = await rec.finishRecording({ upload: false, metadata: meta });
    } finally {
      finishingRef.current = false;
    }
    if (result.reason === 'too-short') {
      say(words.tooShort);
      return;
    }
    if (!result.localRecordingId) {
      setFailCode(result.failCode);
      return;
    }
    setPending(result.localRecordingId);
    setFailCode(result.failCode);
    await postRecording(result.localRecordingId, undefined);
  }, [postRecording, setPending]);

  /** This visit's recording, else the banner's when it was made for this screen. */
  const target = useCallback((): LocalRecording | { id: string } | null => {
    const { recorder: rec, metadata: meta, getRecordById: lookUp } = latest.current;
    const pending = pendingRef.current;
    if (pending) return lookUp(pending) ?? { id: pending };
    const banner = rec.localRecording?.record ?? null;
    return belongsTo(banner, meta) ? banner : null;
  }, []);

  const retry = useCallback(async () => {
    const record = target();
    if (!record) return false;
    const uploadedFileId = 'remoteAudioFileId' in record ? record.remoteAudioFileId : undefined;
    return postRecording(record.id, uploadedFileId || undefined);
  }, [postRecording, target]);

  const discard = useCallback(async () => {
    const record = target();
    if (!record || postingRef.current.has(record.id)) return;
    await latest.current.recorder.discardRecording(record.id, { deleteFile: true });
    if (pendingRef.current === record.id) setPending(null);
    setFailCode(undefined);
  }, [setPending, target]);

  const cancel = useCallback(() => latest.current.recorder.cancelRecording(), []);

  // Leaving the screen cancels nothing here: a recording cut off by leaving is kept by the
  // recorder itself, and a finish or post under way runs to its end.

  return { failCode, pendingRecordingId, start, stop, cancel, retry, discard };
}
