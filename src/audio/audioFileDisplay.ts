/** Pure helpers over an audio file, full or as another row embeds it. */
import type { EmbeddedAudioFile } from './audioFile';
import { UploadStatus } from './uploadStatus';

type AudioFileLike = EmbeddedAudioFile | null | undefined;

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB'] as const;

const finiteOrZero = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** "1.5 KB": 1024-based, two decimals at most, no trailing zeros; sizes past GB stay in GB. */
export function sizeText(bytes: number): string {
  const unit = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), SIZE_UNITS.length - 1);
  const index = Math.max(unit, 0);
  const value = Math.round((bytes / 1024 ** index) * 100) / 100;
  return `${value} ${SIZE_UNITS[index]}`;
}

/** "1:05" from `duration_seconds`; "0:00" when absent. */
export function formattedDuration(file: AudioFileLike): string {
  const seconds = Math.max(0, Math.floor(finiteOrZero(file?.duration_seconds)));
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/** "50 MB" from `size_bytes`; "Unknown size" when 0 or absent. */
export function formattedSize(file: AudioFileLike): string {
  const bytes = finiteOrZero(file?.size_bytes);
  return bytes > 0 ? sizeText(bytes) : 'Unknown size';
}

export const isCompleted = (file: AudioFileLike): boolean =>
  file?.status === UploadStatus.COMPLETED;

export const isProcessing = (file: AudioFileLike): boolean =>
  file?.status === UploadStatus.PENDING || file?.status === UploadStatus.PROCESSING;

export const isFailed = (file: AudioFileLike): boolean => file?.status === UploadStatus.FAILED;

export const localUploadTimestamp = (file: AudioFileLike): Date =>
  new Date(file?.upload_timestamp ?? Number.NaN);
