/*
 * Connects components to the audio-file API through React Query, with keys from `audioFileKeys`.
 * Each query stays disabled until it has an id, uploader, status or non-empty list to ask for.
 * Batch reads and updates also write single rows to their detail entries, where the single-row
 * hooks and later batches find them.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { AudioFile } from './audioFile';
import {
  getById,
  listByStatus,
  listByUploader,
  update,
  type AudioFileListOptions,
  type AudioFilesByUploaderOptions,
} from './audioFileApi';
import { audioFileKeys } from './audioFileKeys';
import { audioFileSelects } from './audioFileSelects';

export type AudioFileId = string | number | null | undefined;

const idText = (id: string | number): string => (typeof id === 'number' ? String(id) : id);
/**
 * Zero counts as present; only null, undefined and the empty string do not.
 */
const isPresent = (id: AudioFileId): id is string | number =>
  id !== null && id !== undefined && id !== '';

/**
 * The row of one audio file, read once and then served from the cache. A number and its
 * decimal text share one entry.
 */
export function useCachedAudioFile(id: AudioFileId) {
  const text = isPresent(id) ? idText(id) : '';
  return useQuery({
    queryKey: audioFileKeys.detail(text),
    queryFn: () => getById(text),
    enabled: text !== '',
    staleTime: Infinity,
  });
}

export function useAudioFile(id: AudioFileId) {
  return useQuery({
    queryKey: audioFileKeys.detail(id),
    queryFn: () => getById(id as string),
    enabled: isPresent(id),
  });
}

/** The file's processing status, polled for as long as the hook is in use. */
export function useAudioUploadStatus(id: AudioFileId, refetchInterval = 2000) {
  return useQuery({
    queryKey: audioFileKeys.status(id),
    // Reads the base columns and keeps just the status, so this entry holds a string and needs a
    // key apart from the row's detail entry.
    queryFn: async () => (await getById(id as string, audioFileSelects.base)).status,
    enabled: isPresent(id),
    refetchInterval,
  });
}

export function useAudioFilesByUploader(
  uploaderId: string | null | undefined,
  options: AudioFilesByUploaderOptions = {},
) {
  return useQuery({
    queryKey: audioFileKeys.byUploader(uploaderId, options),
    queryFn: () => listByUploader(uploaderId as string, options),
    enabled: Boolean(uploaderId),
  });
}

export function useAudioFilesByStatus(
  status: string | null | undefined,
  options: AudioFileListOptions = {},
) {
  return useQuery({
    queryKey: audioFileKeys.byStatus(status, options),
    queryFn: () => listByStatus(status as string, options),
    enabled: Boolean(status),
  });
}

/** Reads the rows of the given ids, taking cached rows unless `skipCache` is set. */
export async function fetchAudioFilesBatch(
  client: QueryClient,
  ids: readonly (string | number)[],
  skipCache: boolean,
): Promise<AudioFile[]> {
  const texts = ids.map(idText);
  const cached: AudioFile[] = [];
  const missing: string[] = [];
  // Splits the ids by whether a detail entry exists. For B, A with only A cached, B alone is read
  // and the result is A, B.
  for (const id of texts) {
    const row = skipCache ? undefined : client.getQueryData<AudioFile>(audioFileKeys.detail(id));
    if (row) cached.push(row);
    else missing.push(id);
  }
  // One failed read rejects the whole batch before any row is cached. Empty answers are dropped,
  // so the result can be shorter than `ids`.
  const read = (await Promise.all(missing.map((id) => getById(id)))).filter(
    (row): row is AudioFile => Boolean(row),
  );
  for (const row of read) client.setQueryData(audioFileKeys.detail(row.id), row);
  return skipCache ? read : [...cached, ...read];
}

export function useAudioFilesBatch(ids: readonly (string | number)[], skipCache = false) {
  const client = useQueryClient();
  // `map` makes a new array, so sorting leaves the caller's list alone, and B, A shares a key with
  // A, B.
  const sorted = ids.map(idText).sort();
  return useQuery({
    queryKey: audioFileKeys.batch(sorted, skipCache),
    queryFn: () => fetchAudioFilesBatch(client, ids, skipCache),
    enabled: ids.length > 0,
  });
}

/** Updates a row; its detail entry takes the answer and its lists refetch. */
export function useUpdateAudioFile() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, values }: { id: string; values: Partial<AudioFile> }) => update(id, values),
    onSuccess: async (row) => {
      client.setQueryData(audioFileKeys.detail(row.id), row);
      // Without options these keys match the lists of every option set. Awaiting them keeps the
      // mutation pending until active lists have refetched.
      await Promise.all([
        client.invalidateQueries({ queryKey: audioFileKeys.byUploader(row.uploader_id) }),
        client.invalidateQueries({ queryKey: audioFileKeys.byStatus(row.status) }),
      ]);
    },
  });
}
