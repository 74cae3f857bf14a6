/**
 * The local recordings, kept in device storage under one key. Operations run one at a time in
 * call order, so overlapping writes of the recorder, the compose screen and the shared-audio
 * upload never overwrite each other, and listeners never get an older list after a newer one.
 * A list that could not be read is never written over: the operation fails instead.
 */
import { logger } from '@/core/logger';
import { SafeAsyncStorage } from '@/core/safeStorage';

import type { AudioFile } from './audioFile';
import {
  LocalRecordingStatus,
  type CreateLocalRecordingInput,
  type LocalRecording,
  type LocalRecordingPatch,
} from './localRecording';
import { normaliseRecord, sortRecords } from './localRecordingRecords';
import { newRecordingId } from './recordingId';
import { getUploadErrorMessage } from './uploadErrorMessage';

export const LOCAL_RECORDINGS_KEY = '@local-recordings';
/** Where an unreadable stored value is kept (with the time it was found) before a new list. */
export const CORRUPT_RECORDINGS_KEY_PREFIX = '@local-recordings:corrupt:';

const log = logger('LocalRecordingStore');

export type LocalRecordingsListener = (records: LocalRecording[]) => void;

/** The store could not read or write its list; nothing was changed. */
export class LocalRecordingStoreError extends Error {
  constructor(
    message: string,
    readonly cause: unknown,
  ) {
    super(message);
    this.name = 'LocalRecordingStoreError';
  }
}

const listeners: LocalRecordingsListener[] = [];
let queue: Promise<unknown> = Promise.resolve();
let hasRecoveredInterruptedUploads = false;

/** Runs `operation` after every operation called before it has finished. */
function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation);
  queue = run.catch(() => undefined);
  return run;
}

function notifyListeners(records: LocalRecording[]): void {
  for (const listener of [...listeners]) {
    try {
      listener(records);
    } catch (error) {
      log.error('Listener error', error);
    }
  }
}

async function writeRecords(records: readonly LocalRecording[]): Promise<LocalRecording[]> {
  const sorted = sortRecords(records);
  const stored = await SafeAsyncStorage.setItemResult(LOCAL_RECORDINGS_KEY, JSON.stringify(sorted));
  if (!stored.ok)
    throw new LocalRecordingStoreError('Could not store local recordings', stored.error);
  notifyListeners(sorted);
  return sorted;
}

/** The stored entries, or null when storage holds none; throws when it cannot be read. */
async function readEntries(): Promise<unknown[] | null> {
  const read = await SafeAsyncStorage.getItemResult(LOCAL_RECORDINGS_KEY);
  if (!read.ok) throw new LocalRecordingStoreError('Could not read local recordings', read.error);
  if (!read.value) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(read.value);
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed)) return parsed;
  // Kept aside before a new list replaces it; never quoted in the log.
  log.warn('Failed to parse stored recordings');
  const key = `${CORRUPT_RECORDINGS_KEY_PREFIX}${new Date().toISOString()}`;
  const kept = await SafeAsyncStorage.setItemResult(key, read.value);
  if (!kept.ok) {
    throw new LocalRecordingStoreError('Could not keep unreadable local recordings', kept.error);
  }
  await writeRecords([]);
  return [];
}

/**
 * The list as stored, normalised and ordered. Records given an id here, and uploads that an
 * earlier run left "uploading", are stored at once.
 */
async function readRecords(): Promise<LocalRecording[]> {
  const entries = (await readEntries()) ?? [];
  const now = new Date().toISOString();
  let needsWrite = false;
  const assignId = () => {
    needsWrite = true;
    return newRecordingId();
  };
  let records = entries
    .filter(
      (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
    )
    .map((entry) => normaliseRecord(entry, now, assignId))
    .filter((record): record is LocalRecording => record !== null);

  if (!hasRecoveredInterruptedUploads) {
    // No upload of this run has started yet: an "uploading" record was cut off by the app's end.
    const interrupted = getUploadErrorMessage({ failCode: 'unexpected' });
    records = records.map((record) => {
      if (record.status !== LocalRecordingStatus.UPLOADING) return record;
      needsWrite = true;
      return {
        ...record,
        status: LocalRecordingStatus.ERROR,
        lastError: interrupted,
        updatedAt: now,
      };
    });
  }
  if (needsWrite) records = await writeRecords(records);
  hasRecoveredInterruptedUploads = true;
  return sortRecords(records);
}

function changeRecord(
  id: string,
  change: (record: LocalRecording, now: string) => LocalRecordingPatch,
): Promise<LocalRecording | null> {
  return enqueue(async () => {
    const records = await readRecords();
    const current = records.find((record) => record.id === id);
    if (!current) return null;
    const now = new Date().toISOString();
    const changed: LocalRecording = { ...current, ...change(current, now), id, updatedAt: now };
    const written = await writeRecords(
      records.map((record) => (record.id === id ? changed : record)),
    );
    return written.find((record) => record.id === id) ?? null;
  });
}

export const LocalRecordingStore = {
  getAll(): Promise<LocalRecording[]> {
    return enqueue(readRecords);
  },

  getById(id: string): Promise<LocalRecording | null> {
    return enqueue(async () => (await readRecords()).find((record) => record.id === id) ?? null);
  },

  create({
    fileUri,
    durationMs,
    createdAt,
    status,
    metadata,
  }: CreateLocalRecordingInput): Promise<LocalRecording> {
    return enqueue(async () => {
      const records = await readRecords();
      const now = new Date().toISOString();
      const record: LocalRecording = {
        id: newRecordingId(),
        fileUri,
        durationMs,
        createdAt: createdAt ?? now,
        updatedAt: now,
        status: status ?? LocalRecordingStatus.PENDING,
        uploadAttempts: 0,
        lastError: null,
        remoteAudioFile: null,
      };
      if (metadata) record.metadata = metadata;
      await writeRecords([record, ...records]);
      return record;
    });
  },

  /** Replaces the patch's fields one for one; a `metadata` patch replaces the whole metadata. */
  update(id: string, patch: LocalRecordingPatch): Promise<LocalRecording | null> {
    return changeRecord(id, () => patch);
  },

  markUploading(id: string): Promise<LocalRecording | null> {
    return changeRecord(id, (record, now) => ({
      status: LocalRecordingStatus.UPLOADING,
      uploadAttempts: record.uploadAttempts + 1,
      lastUploadAt: now,
      lastError: null,
    }));
  },

  markUploaded(
    id: string,
    { audioFileId, audioFile }: { audioFileId: string; audioFile?: AudioFile | null },
  ): Promise<LocalRecording | null> {
    return changeRecord(id, () => ({
      status: LocalRecordingStatus.UPLOADED,
      remoteAudioFileId: audioFileId,
      remoteAudioFile: audioFile ?? null,
      lastError: null,
    }));
  },

  markError(id: string, message?: string | null): Promise<LocalRecording | null> {
    return changeRecord(id, () => ({
      status: LocalRecordingStatus.ERROR,
      lastError: message || 'Upload failed',
    }));
  },

  markPending(id: string): Promise<LocalRecording | null> {
    return changeRecord(id, () => ({ status: LocalRecordingStatus.PENDING }));
  },

  markDeleted(id: string): Promise<LocalRecording | null> {
    return changeRecord(id, (_record, now) => ({
      status: LocalRecordingStatus.DELETED,
      deletedAt: now,
    }));
  },

  remove(id: string): Promise<boolean> {
    return enqueue(async () => {
      const records = await readRecords();
      if (!records.some((record) => record.id === id)) return false;
      await writeRecords(records.filter((record) => record.id !== id));
      return true;
    });
  },

  clear(): Promise<void> {
    return enqueue(async () => {
      await SafeAsyncStorage.removeItem(LOCAL_RECORDINGS_KEY);
      notifyListeners([]);
    });
  },

  /** Calls `listener` once with the current list, then with every list written. */
  subscribe(listener: LocalRecordingsListener): () => void {
    let isSubscribed = true;
    // Joined in the queue: every earlier write is in the first list, and no later one is missed.
    void enqueue(async () => {
      let records: LocalRecording[] | null = null;
      try {
        records = await readRecords();
      } catch (error) {
        log.error('Failed to read records for subscribe', error);
      }
      if (!isSubscribed) return;
      listeners.push(listener);
      if (!records) return;
      try {
        listener(records);
      } catch (error) {
        log.error('Listener error', error);
      }
    });
    return () => {
      isSubscribed = false;
      const index = listeners.indexOf(listener);
      if (index !== -1) listeners.splice(index, 1);
    };
  },
};

export default LocalRecordingStore;
