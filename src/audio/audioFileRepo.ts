/** Everything about audio-file records; other code reaches them through this facade. */
import { create, getById, listByStatus, listByUploader, update } from './audioFileApi';

/**
 * Holds the API functions themselves, so a call through this object goes past the query cache; the
 * hooks exported below are what read and fill it.
 */
export const audioFileRepo = { getById, listByUploader, listByStatus, create, update };

export * from './uploadStatus';
export * from './audioFileSelects';
export * from './audioFileHooks';
export * from './audioFileDisplay';
export { FAIL_CODE_DESCRIPTIONS } from './failCodes';
export type { AudioFile, AudioFileUploader, EmbeddedAudioFile } from './audioFile';
export type { AudioFileListOptions, AudioFilesByUploaderOptions } from './audioFileApi';
