/** The formats the upload accepts in the browser, which records WebM/Opus. */
import { DEVICE_FORMATS, DEVICE_MIME_TYPES } from './audioFormatTable';

export const SUPPORTED_FORMATS: readonly string[] = Object.freeze([...DEVICE_FORMATS, '.webm']);

export const MIME_TYPES: Readonly<Record<string, string>> = Object.freeze({
  ...DEVICE_MIME_TYPES,
  webm: 'audio/webm',
});
