/** The file-name endings every build accepts for upload, and the MIME type sent for each. */
export const DEVICE_FORMATS: readonly string[] = Object.freeze([
  '.wav',
  '.mp3',
  '.m4a',
  '.aac',
  '.ogg',
  '.flac',
]);

export const DEVICE_MIME_TYPES: Readonly<Record<string, string>> = Object.freeze({
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
});
