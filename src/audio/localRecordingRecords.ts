/** Reading stored local recordings back: each field normalised, then the list ordered. */
import type { AudioFile } from './audioFile';
import {
  LocalRecordingStatus,
  type LocalRecording,
  type LocalRecordingMetadata,
} from './localRecording';

const STATUSES = new Set<string>(Object.values(LocalRecordingStatus));

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
const number = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One stored entry as a record, or null when it has no file. `newId` gives an id to an entry
 * whose id is not text; the caller stores it, so that the record keeps it.
 */
export function normaliseRecord(
  entry: Record<string, unknown>,
  now: string,
  newId: () => string,
): LocalRecording | null {
  const createdAt = text(entry.createdAt) ?? now;
  const updatedAt = text(entry.updatedAt) ?? createdAt;
  const fileUri = text(entry.fileUri) ?? '';
  if (!fileUri) return null;
  const record: LocalRecording = {
    id: text(entry.id) ?? newId(),
    fileUri,
    durationMs: number(entry.durationMs),
    createdAt,
    updatedAt,
    status: STATUSES.has(entry.status as string)
      ? (entry.status as LocalRecordingStatus)
      : LocalRecordingStatus.PENDING,
    uploadAttempts: number(entry.uploadAttempts),
    lastError: text(entry.lastError) ?? null,
    remoteAudioFile: (entry.remoteAudioFile as AudioFile | undefined) ?? null,
  };
  const lastUploadAt = text(entry.lastUploadAt);
  if (lastUploadAt !== undefined) record.lastUploadAt = lastUploadAt;
  const remoteAudioFileId = text(entry.remoteAudioFileId);
  if (remoteAudioFileId !== undefined) record.remoteAudioFileId = remoteAudioFileId;
  if (isObject(entry.metadata)) record.metadata = entry.metadata as LocalRecordingMetadata;
  const deletedAt = text(entry.deletedAt);
  if (deletedAt !== undefined) record.deletedAt = deletedAt;
  return record;
}

/** Latest `createdAt` first; an unreadable time after every readable one; ties keep their place. */
export function sortRecords(records: readonly LocalRecording[]): LocalRecording[] {
  const time = (record: LocalRecording) => Date.parse(record.createdAt);
  return [...records].sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    const aValid = !Number.isNaN(ta);
    const bValid = !Number.isNaN(tb);
    if (aValid && bValid) return tb - ta;
    if (aValid !== bValid) return aValid ? -1 : 1;
    return 0;
  });
}
