/**
 * Builds the column lists that audio-file reads select, with or without the uploader's profile
 * embedded.
 */
const BASE_COLUMNS = [
  'id',
  'upload_timestamp',
  'status',
  'extension',
  'size_bytes',
  'hash',
  'uploader_id',
  'duration_seconds',
  'fail_code',
].join(',');

export const audioFileSelects = {
  base: BASE_COLUMNS,
  withUploader: `${BASE_COLUMNS},uploader:profiles!audiofiles_uploader_id_fkey(id,username,full_name,avatar_url,website)`,
} as const;
