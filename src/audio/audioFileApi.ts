/** Data functions over `audiofiles`; backend errors pass through unchanged. */
import { create, get, list, update, type Filter, type Order, type Range } from '@/core/dataAccess';

import type { AudioFile } from './audioFile';
import { audioFileSelects } from './audioFileSelects';

const TABLE = 'audiofiles';

export interface AudioFileListOptions {
  select?: string;
  filters?: readonly Filter[];
  order?: Order;
  range?: Range;
}

export interface AudioFilesByUploaderOptions extends AudioFileListOptions {
  status?: string;
}

/** The one row; a missing row fails like any single-row read. */
export async function getById(
  id: string,
  select: string = audioFileSelects.withUploader,
): Promise<AudioFile> {
  // The cast acts on types only: a narrower select still comes back typed as a full AudioFile,
  // with the columns it left out undefined.
  return (await get<AudioFile>({
    table: TABLE,
    select,
    filters: [{ column: 'id', value: id }],
  })) as AudioFile;
}

export function listByUploader(
  uploaderId: string,
  {
    select = audioFileSelects.base,
    status,
    filters = [],
    order,
    range,
  }: AudioFilesByUploaderOptions = {},
): Promise<AudioFile[]> {
  // Collects the filters in a new array, so the caller's own is left unchanged. An empty status
  // counts as absent and adds no filter.
  const all: Filter[] = [{ column: 'uploader_id', value: uploaderId }];
  if (status) all.push({ column: 'status', value: status });
  return list<AudioFile>({ table: TABLE, select, filters: [...all, ...filters], order, range });
}

export function listByStatus(
  status: string,
  { select = audioFileSelects.base, filters = [], order, range }: AudioFileListOptions = {},
): Promise<AudioFile[]> {
  // Here the status is passed on as given, even when empty, unlike in listByUploader.
  return list<AudioFile>({
    table: TABLE,
    select,
    filters: [{ column: 'status', value: status }, ...filters],
    order,
    range,
  });
}

/**
 * Carries a longer local name because the imported create already holds the short one; the export
 * at the end gives callers the short name. The same goes for updateAudioFile.
 */
function createAudioFile(values: Partial<AudioFile>): Promise<AudioFile> {
  return create<AudioFile>({ table: TABLE, values });
}

function updateAudioFile(id: string, values: Partial<AudioFile>): Promise<AudioFile> {
  return update<AudioFile>({ table: TABLE, values, filters: [{ column: 'id', value: id }] });
}

export { createAudioFile as create, updateAudioFile as update };
