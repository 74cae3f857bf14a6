/**
 * The SmartIO controller's rules as plain functions: which face the bar shows, the route's
 * recording context, the played share, the speed cycle and the local-recording banner.
 */
import type { LocalRecording, RecordingContext } from '../localRecording';
import { PlaybackState } from '../playbackState';
import { getUploadErrorMessage } from '../uploadErrorMessage';

/** The bar's faces: text and record button, the running recording, the shared player. */
export type SmartIOMode = 'input' | 'recording' | 'output';

/** The user's choice of face; null lets the bar choose. */
export type SmartIOManualMode = 'input' | 'output' | null;

export const PLAYBACK_SPEEDS = [1, 1.5, 2] as const;

const SPEED_TOLERANCE = 0.01;

export const UPLOADING_TEXT = 'Uploading\u2026';

/** The owner of a recording made on a route with this path and these segments. */
export function resolveRecordingContext(
  pathname: string | null | undefined,
  segments: readonly string[],
): RecordingContext {
  const path = (pathname ?? '').toLowerCase();
  if (path.includes('comment')) return 'comment';
  if (path.includes('conversation') || path.includes('message')) return 'conversation';
  const lowered = segments.map((segment) => segment.toLowerCase());
  if (lowered.some((segment) => segment.includes('comment'))) return 'comment';
  // Only the path counts "message": the tab group "(messages)" names no conversation.
  if (lowered.some((segment) => segment.includes('conversation'))) return 'conversation';
  return 'compose-voxlet';
}

/** The played share of the audio, always a number from 0 to 1. */
export function clampProgress(currentTime: number, duration: number): number {
  const share = duration > 0 ? currentTime / duration : 0;
  if (!Number.isFinite(share)) return 0;
  return Math.min(1, Math.max(0, share));
}

/** The speed after this one: 1, 1.5, 2, then 1 again; an unknown speed goes back to 1. */
export function nextPlaybackSpeed(current: number | null | undefined): number {
  const speed = current ?? 1;
  const at = PLAYBACK_SPEEDS.findIndex((step) => Math.abs(step - speed) <= SPEED_TOLERANCE);
  if (at < 0) return 1;
  return PLAYBACK_SPEEDS[(at + 1) % PLAYBACK_SPEEDS.length];
}

/** Whether the player has something to show in the playback face. */
export function hasPlayable(
  currentAudioId: string | null | undefined,
  duration: number,
  state: PlaybackState,
): boolean {
  if (!currentAudioId) return false;
  return duration > 0 || state === PlaybackState.LOADING || state === PlaybackState.BUFFERING;
}

/** The face to show; `isRecorderBusy` is a recorder that is set up and not idle. */
export function resolveMode(
  isRecorderBusy: boolean,
  manualMode: SmartIOManualMode,
  isPlayable: boolean,
): SmartIOMode {
  if (isRecorderBusy) return 'recording';
  if (manualMode) return manualMode;
  return isPlayable ? 'output' : 'input';
}

/** The id of a voxlet or conversation as decimal text, or null when there is none. */
export function idText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string') return value.trim() || null;
  return null;
}

/** Which thread a route is on: its context and, for a comment or conversation, its id. */
export interface BannerScope {
  context: RecordingContext;
  threadId: string | null;
}

function belongsTo(record: LocalRecording, { context, threadId }: BannerScope): boolean {
  const metadata = record.metadata;
  if (metadata?.context !== context) return false;
  if (context === 'comment') return idText(metadata.voxletId) === threadId;
  if (context === 'conversation') return idText(metadata.conversationId) === threadId;
  return true;
}

const timeOf = (createdAt: string) => {
  const time = Date.parse(createdAt);
  return Number.isNaN(time) ? 0 : time;
};

/**
 * An uploaded recording whose comment or message could not be stored: the recorded-post road
 * keeps it "uploaded" (Retry needs no second upload) and notes the failure in `lastError`,
 * which an upload's success clears.
 */
export function isPostFailed(record: LocalRecording): boolean {
  return record.status === 'uploaded' && Boolean(record.lastError);
}

/** The newest record of this thread that still waits for its upload or its post, or null. */
export function pickBannerRecord(
  records: readonly LocalRecording[],
  scope: BannerScope,
): LocalRecording | null {
  let newest: LocalRecording | null = null;
  for (const record of records) {
    if (record.status === 'deleted') continue;
    if (record.status === 'uploaded' && !isPostFailed(record)) continue;
    if (!belongsTo(record, scope)) continue;
    if (!newest || timeOf(record.createdAt) >= timeOf(newest.createdAt)) newest = record;
  }
  return newest;
}

/** What the bar's banner shows about a pending local recording. */
export interface LocalRecordingBanner {
  record: LocalRecording | null;
  message: string | null;
  hasError: boolean;
  canRetry: boolean;
  canDiscard: boolean;
}

export function bannerOf(record: LocalRecording | null): LocalRecordingBanner {
  if (!record) {
    return { record: null, message: null, hasError: false, canRetry: false, canDiscard: false };
  }
  const hasError = record.status === 'error' || isPostFailed(record);
  const message = hasError
    ? record.lastError || getUploadErrorMessage({ failCode: 'upload_failed' })
    : record.status === 'pending' || record.status === 'uploading'
      ? UPLOADING_TEXT
      : null;
  return {
    record,
    message,
    hasError,
    canRetry: hasError,
    canDiscard: record.status !== 'uploading',
  };
}
