/*
 * Builds the cache keys for audio files on top of the shared key factory.
 */
import { keys } from '@/core/queryKeys';

/** Cache keys of audio files; every audio-file entry is built here. */
export const audioFileKeys = {
  detail: (id: unknown) => keys.audiofiles.detail(id),
  status: (id: unknown) => keys.audiofiles.status(id),
  // Options left out give a shorter key, which as a prefix matches the uploader's lists whatever
  // their options.
  byUploader: (uploaderId: unknown, options?: unknown) =>
    options === undefined
      ? keys.audiofiles.byUploader(uploaderId)
      : keys.audiofiles.byUploader(uploaderId, options),
  byStatus: (status: unknown, options?: unknown) =>
    options === undefined
      ? keys.audiofiles.byStatus(status)
      : keys.audiofiles.byStatus(status, options),
  batch: (sortedIds: string[], skipCache: boolean) => keys.audiofiles.batch(sortedIds, skipCache),
};
