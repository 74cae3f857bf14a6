/** Uploading an audio file shared from another app, with a duration estimated from its size. */
import { logger } from '@/core/logger';

import { AudioApiService, type AudioUploadResult } from './AudioApiService';
import { sharedFileInfo } from './sharedFileInfo';

const log = logger('SharedAudioService');

/**
 * Compared with a lower-cased name, so entries must be lower case and keep their dot.
 */
const ACCEPTED_ENDINGS = ['.mp3', '.wav', '.m4a', '.aac', '.ogg', '.flac'];
const ACCEPTED_TYPES = [
  'audio/mp3',
  'audio/mpeg',
  'audio/wav',
  'audio/wave',
  'audio/m4a',
  'audio/mp4',
  'audio/aac',
  'audio/ogg',
  'audio/vorbis',
  'audio/flac',
];
/**
 * Looked up by the whole lower-cased type, so keys must be lower case. A type accepted above but
 * absent here is estimated at 128.
 */
const BITRATES_KBPS: Readonly<Record<string, number>> = {
  'audio/mp3': 128,
  'audio/mpeg': 128,
  'audio/wav': 1411,
  'audio/wave': 1411,
  'audio/m4a': 128,
  'audio/mp4': 128,
  'audio/aac': 128,
  'audio/ogg': 128,
  'audio/vorbis': 128,
  'audio/flac': 1000,
};
/** The ending a nameless share gets from its type, so that the upload accepts it. */
const EXTENSIONS_BY_TYPE: Readonly<Record<string, string>> = {
  'audio/mp3': 'mp3',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'audio/wave': 'wav',
  'audio/m4a': 'm4a',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/ogg': 'ogg',
  'audio/vorbis': 'ogg',
  'audio/flac': 'flac',
};
const MAX_ESTIMATE_S = 1800;

/**
 * Looks at own keys only: the type comes from the caller, and a plain index with a word such as
 * "constructor" would find a member of Object.prototype.
 */
const has = (table: Readonly<Record<string, unknown>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key);
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface SharedAudioUpload {
  fileUri: string;
  fileName: string;
  mimeType: string;
  fileSize?: number;
}

export class SharedAudioService {
  /**
   * Either the ending or the type is enough. The type is matched by inclusion, so "AUDIO/X-WAV;
   * audio/wav" passes through its second part, while "audio/x-wav" alone contains none of the
   * accepted types.
   */
  static isSupportedAudioFile(fileName: string, mimeType: string): boolean {
    const name = fileName.toLowerCase();
    const type = mimeType.toLowerCase();
    return (
      ACCEPTED_ENDINGS.some((ending) => name.endsWith(ending)) ||
      ACCEPTED_TYPES.some((accepted) => type.includes(accepted))
    );
  }

  static getAverageBitrate(mimeType: string): number {
    const type = mimeType.toLowerCase();
    return has(BITRATES_KBPS, type) ? BITRATES_KBPS[type] : 128;
  }

  /** Whole seconds from the size and the type's average bitrate, 1 to 1800. */
  static async estimateAudioDuration(
    _uri: string,
    mimeType: string,
    sizeBytes: number,
  ): Promise<number> {
    // Kilobits become bytes: 128 * 1000 / 8 is 16,000 bytes a second, and 1000 kbps is 125,000, so
    // 250,000 bytes of FLAC give 2 seconds.
    const bytesPerSecond = (SharedAudioService.getAverageBitrate(mimeType) * 1000) / 8;
    // NaN or an infinite size counts as 0, which the next step raises to 1 second.
    const seconds = Math.floor((Number.isFinite(sizeBytes) ? sizeBytes : 0) / bytesPerSecond);
    return Math.min(MAX_ESTIMATE_S, Math.max(1, seconds));
  }

  /** The name the upload is sent under: the shared name, with the type's ending when it has none. */
  static uploadFileName(fileName: string, mimeType: string): string {
    // A name that isAudioFile accepts is kept even if the type suggests another ending. Otherwise
    // the type is cut at the first semicolon to drop parameters before the lookup; a type outside
    // the table, as with "memo" and audio/amr, leaves the name as it is.
    if (AudioApiService.isAudioFile(fileName)) return fileName;
    const type = mimeType.trim().toLowerCase().split(';')[0];
    return has(EXTENSIONS_BY_TYPE, type) ? `${fileName}.${EXTENSIONS_BY_TYPE[type]}` : fileName;
  }

  /**
   * Reports failure as a result instead of throwing: a missing file returns early, and an error
   * thrown by the lookup, the estimate or the upload becomes a message in the catch. An
   * unsuccessful answer from the upload itself is logged and handed back unchanged.
   */
  static async uploadSharedAudioFile({
    fileUri,
    fileName,
    mimeType,
    fileSize,
  }: SharedAudioUpload): Promise<AudioUploadResult> {
    log.info('Starting shared audio upload:', { fileName, mimeType, fileSize });
    try {
      const info = await sharedFileInfo(fileUri);
      if (!info.exists) {
        return { success: false, error: 'Shared audio file not found or not accessible.' };
      }
      // Uses || so that a shared size of 0 also falls back to the size found by the lookup. With
      // neither, 0 leads to the minimum of 1 second.
      const size = fileSize || info.size || 0;
      const durationSeconds = await SharedAudioService.estimateAudioDuration(
        fileUri,
        mimeType,
        size,
      );
      // The await keeps a rejected upload inside this try, so it reaches the catch.
      const result = await AudioApiService.uploadAudioFile({
        fileUri,
        fileName: SharedAudioService.uploadFileName(fileName, mimeType),
        durationSeconds,
        validateFirst: true,
      });
      if (result.success) log.info('Successfully uploaded shared audio file');
      else log.error('Failed to upload shared audio file:', result.error);
      return result;
    } catch (error) {
      return { success: false, error: `Failed to process shared audio file: ${messageOf(error)}` };
    }
  }
}
