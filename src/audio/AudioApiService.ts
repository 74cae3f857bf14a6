/**
 * Client of the audio upload service and of the backend's signed-URL function, with the small
 * helpers around file names and sizes. Its asynchronous members answer result records and
 * never throw, except the processing wait, which passes a failed read on.
 */
import { Config } from '@/core/config';
import { logger } from '@/core/logger';
import { supabase } from '@/core/supabase';

import type { AudioFile } from './audioFile';
import { getById } from './audioFileApi';
import { sizeText } from './audioFileDisplay';
import { MIME_TYPES, SUPPORTED_FORMATS } from './audioFormats';
import type { AudioContextType } from './audioContextType';
import { audioFormPart } from './uploadFilePart';
import {
  waitForRemoteProcessing,
  type RemoteProcessingOptions,
  type RemoteProcessingResult,
} from './waitForRemoteProcessing';

const log = logger('AudioApiService');

export interface AudioUploadResult {
  success: boolean;
  audioFile?: AudioFile;
  error?: string;
}

export interface AudioValidationResult {
  isValid: boolean;
  mimeType?: string;
  error?: string;
}

export interface UploadAudioFileArgs {
  fileUri: string;
  fileName: string;
  durationSeconds: number;
  /**
   * False leaves out only the check of the file name's ending; the sign-in and address checks
   * still run, and an unknown ending is then sent as audio/aac.
   */
  validateFirst?: boolean;
}

interface UploadAnswer {
  upload_id?: string;
  error?: string;
}

/**
 * URL.hostname gives an IPv6 address in brackets, so '[::1]' is the entry that matches the IPv6
 * loopback address.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

/** The access token goes with every upload, so plain http is allowed on this machine only. */
function isSafeUploadUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return LOOPBACK_HOSTS.has(url.hostname) || /^127(\.\d{1,3}){3}$/.test(url.hostname);
}

/**
 * An empty message becomes undefined, so that the callers' ?? fallbacks apply; '' would pass
 * through ?? unchanged.
 */
const messageOf = (error: unknown): string | undefined =>
  error instanceof Error ? error.message || undefined : undefined;

const isAbort = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

/**
 * Does not throw: a body that is not JSON becomes an error text quoting its first 100 characters,
 * and JSON such as null or 5 becomes an empty answer, so send can read the fields without a check.
 */
function parseAnswer(body: string): UploadAnswer {
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null ? (parsed as UploadAnswer) : {};
  } catch {
    return { error: `Server returned non-JSON response: ${body.slice(0, 100)}` };
  }
}

const randomSuffix = (length: number): string => {
  let text = '';
  for (let i = 0; i < length; i++) text += Math.floor(Math.random() * 36).toString(36);
  return text;
};

export class AudioApiService {
  static readonly UPLOAD_URL = `${Config.uploadServiceUrl}/upload`;
  static readonly MAX_FILE_SIZE = 52428800;
  static readonly SUPPORTED_FORMATS = SUPPORTED_FORMATS;
  static readonly DEFAULT_TIMEOUT = 30000;
  static readonly HEALTH_TIMEOUT = 5000;

  static async validateAudioFile({
    fileName,
  }: {
    fileUri: string;
    fileName: string;
  }): Promise<AudioValidationResult> {
    try {
      if (AudioApiService.isAudioFile(fileName)) {
        return { isValid: true, mimeType: AudioApiService.getAudioMimeType(fileName) };
      }
      return {
        isValid: false,
        error: `Unsupported file format. Supported formats: ${SUPPORTED_FORMATS.join(', ')}`,
      };
    } catch (error) {
      return { isValid: false, error: `Validation error: ${messageOf(error) ?? String(error)}` };
    }
  }

  /**
   * Goes through the duration, the session, the file name and the address in that order, and only
   * then sends. The first check to fail decides the error text, and whatever is thrown inside the
   * try becomes a failed result.
   */
  static async uploadAudioFile({
    fileUri,
    fileName,
    durationSeconds,
    validateFirst = true,
  }: UploadAudioFileArgs): Promise<AudioUploadResult> {
    log.info('Uploading audio file', { fileName, durationSeconds });
    // Written as a negated comparison so that NaN is refused along with 0 and negative numbers.
    if (!(durationSeconds > 0)) {
      return { success: false, error: 'Invalid duration. Audio must be at least 1 second long.' };
    }
    try {
      const { data, error: sessionError } = await supabase.auth.getSession();
      const token = data?.session?.access_token;
      // Logs booleans in place of the session and the token, which keeps the token out of this
      // line.
      log.info('Session check', {
        hasSession: Boolean(data?.session),
        hasAccessToken: Boolean(token),
      });
      if (sessionError || !token) {
        return {
          success: false,
          error: 'Authentication required. Please log in to upload audio files.',
        };
      }
      if (validateFirst) {
        const validation = await AudioApiService.validateAudioFile({ fileUri, fileName });
        if (!validation.isValid) return { success: false, error: validation.error };
      }
      if (!isSafeUploadUrl(AudioApiService.UPLOAD_URL)) {
        log.error('Refusing to send the access token to a non-HTTPS upload address');
        return {
          success: false,
          error: 'Upload failed: the upload service address is not secure',
        };
      }
      // The await keeps a rejection of send inside this try; a bare return of the promise would
      // skip the catch below and reject to the caller.
      return await AudioApiService.send(fileUri, fileName, durationSeconds, token);
    } catch (error) {
      if (isAbort(error)) {
        log.error('Upload timed out');
        return { success: false, error: 'Upload timeout - please try again' };
      }
      log.error('Upload error', messageOf(error) ?? error);
      return { success: false, error: `Upload failed: ${messageOf(error) ?? 'Unknown error'}` };
    }
  }

  private static async send(
    fileUri: string,
    fileName: string,
    durationSeconds: number,
    token: string,
  ): Promise<AudioUploadResult> {
    const mimeType = AudioApiService.getAudioMimeType(fileName);
    log.info('Preparing upload', {
      fileName,
      mimeType,
      fileUri: fileUri.slice(0, 50),
    });
    const form = new FormData();
    // Built before the timer starts, so the time taken to prepare the file part does not count
    // against the 30000 ms.
    form.append('audio', await audioFormPart(fileUri, fileName, mimeType), fileName);
    form.append('duration_seconds', String(durationSeconds));

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), AudioApiService.DEFAULT_TIMEOUT);
    let response: Response;
    try {
      // No Content-Type is set: fetch adds the multipart type itself, with the boundary that
      // separates the parts.
      response = await fetch(AudioApiService.UPLOAD_URL, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
        signal: controller.signal,
      });
    } finally {
      // Runs on failure as well, so no timer outlives the request. From here on this timer no
      // longer limits the reading of the body and the row.
      clearTimeout(timer);
    }
    // Read as text, not with json(), because a body can be read only once and a non-JSON answer
    // still has to be logged and quoted.
    const body = await response.text();
    log.info('Upload response', { status: response.status, body: body.slice(0, 200) });
    const answer = parseAnswer(body);
    if (response.status !== 200 && response.status !== 201) {
      const error = `Upload failed: ${answer.error ?? 'An unknown error occurred'}`;
      log.error('Upload refused', { status: response.status, error });
      return { success: false, error };
    }
    if (!answer.upload_id) {
      log.error('Upload answer has no upload id');
      return { success: false, error: 'Upload ID not found in server response' };
    }
    const audioFile = await getById(answer.upload_id);
    return { success: true, audioFile };
  }

  /** A fresh short-lived URL to play the file; null when the backend refuses or fails. */
  static async getSignedAudioUrl({
    audioFileId,
    contextType,
  }: {
    audioFileId: string;
    contextType: AudioContextType | string;
  }): Promise<string | null> {
    try {
      const { data, error } = await supabase.functions.invoke<{ signedUrl?: string }>(
        'get-signed-audio-url',
        { body: { audioFileId, contextType } },
      );
      // Whatever the cause, a refusal, a missing field or an empty URL, the test below comes down
      // to whether there is a non-empty string to answer.
      const signedUrl = data?.signedUrl;
      if (typeof signedUrl === 'string' && signedUrl !== '') return signedUrl;
      log.error('Error from edge function:', await describeFunctionError(error), {
        audioFileId,
        contextType,
      });
      return null;
    } catch (error) {
      const message = messageOf(error);
      if (message) log.error('Function error:', message, { audioFileId, contextType });
      else log.error('General exception:', error, { audioFileId, contextType });
      return null;
    }
  }

  static isAudioFile(fileName: string): boolean {
    // The supported endings include their dot, so 'clip.WAV' counts and a bare 'wav' does not.
    const lower = fileName.toLowerCase();
    return SUPPORTED_FORMATS.some((ending) => lower.endsWith(ending));
  }

  static generateAudioFileName(extension = 'aac', prefix = 'recording'): string {
    return `${prefix}_${Date.now()}_${randomSuffix(6)}.${extension}`;
  }

  static getAudioMimeType(fileName: string): string {
    const lower = fileName.toLowerCase();
    // Without a dot lastIndexOf gives -1 and the slice starts at 0, so the whole name is looked
    // up: 'wav' gives audio/wav.
    const extension = lower.slice(lower.lastIndexOf('.') + 1);
    // An own-property test, so that an ending such as 'constructor' gets audio/aac and not a
    // member inherited from Object.prototype.
    return Object.prototype.hasOwnProperty.call(MIME_TYPES, extension)
      ? MIME_TYPES[extension]
      : 'audio/aac';
  }

  static getFileExtension(fileName: string): string {
    const dot = fileName.lastIndexOf('.');
    return dot === -1 ? '' : fileName.slice(dot + 1).toLowerCase();
  }

  static formatDuration(ms: number): string {
    // Whole seconds, cut off and not below zero: 65999 ms gives 65, shown as 1:05. Minutes are not
    // carried into hours, so 3600000 ms gives 60:00.
    const seconds = Math.max(0, Math.floor(ms / 1000));
    return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  }

  static async checkUploadServiceHealth(): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), AudioApiService.HEALTH_TIMEOUT);
    try {
      const response = await fetch(AudioApiService.UPLOAD_URL, {
        method: 'HEAD',
        signal: controller.signal,
      });
      return response.status < 500;
    } catch (error) {
      log.warn('Upload service health check failed:', messageOf(error) ?? error);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  static getSupportedFormats(): string[] {
    // A copy, so a caller that changes the array leaves the shared list as it is.
    return [...SUPPORTED_FORMATS];
  }

  static getMaxFileSize(): number {
    return AudioApiService.MAX_FILE_SIZE;
  }

  static formatFileSize(bytes: number): string {
    return bytes === 0 ? '0 Bytes' : sizeText(bytes);
  }

  static waitForRemoteProcessing(
    audioFileId: string,
    options: RemoteProcessingOptions = {},
  ): Promise<RemoteProcessingResult> {
    return waitForRemoteProcessing(audioFileId, options);
  }
}

/** The function's error text (its `{error}` answer when it sent one), never its whole answer. */
async function describeFunctionError(error: unknown): Promise<string> {
  // No error means that the call went through but brought no usable URL.
  if (!error) return 'no signed URL in the answer';
  const context = (error as { context?: Partial<Response> }).context;
  // Goes by the shape of context and not by an error class: an error that carries a Response there
  // is described by its body and status, and others fall through to their message.
  if (typeof context?.json === 'function' && typeof context.status === 'number') {
    // A body that is not JSON gives null, and the text then falls back to the error's own message.
    // A 404 whose error field is 'Audio file not found' reads 'Audio file not found (status 404)'.
    const answer: unknown = await context.json().catch(() => null);
    const text = (answer as { error?: unknown } | null)?.error;
    return `${typeof text === 'string' ? text : messageOf(error)} (status ${context.status})`;
  }
  return messageOf(error) ?? String(error);
}
