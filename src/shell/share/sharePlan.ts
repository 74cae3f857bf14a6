import type { ShareContent, SharedFile } from './shareTypes';

const AUDIO_EXTENSIONS = ['.mp3', '.wav', '.m4a', '.aac', '.ogg', '.flac'];

/** Whether a shared file is audio, by its MIME type or its name's extension, in any case. */
export function isAudioFile(file: SharedFile): boolean {
  const mimeType = file.mimeType?.trim().toLowerCase() ?? '';
  if (mimeType.startsWith('audio/')) return true;
  const name = file.fileName?.trim().toLowerCase() ?? '';
  return AUDIO_EXTENSIONS.some((extension) => name.endsWith(extension));
}

/** The audio files of a share, in the order the share lists them. */
export function audioFilesOf(content: ShareContent): SharedFile[] {
  return (content.files ?? []).filter(isAudioFile);
}

/**
 * Whether the upload can read the file. Checked only once a file has been chosen, so a
 * share of several files still warns first and a file the app cannot open is reported
 * rather than skipped in favour of the next one.
 */
export function hasUsablePath(file: SharedFile): boolean {
  return typeof file.path === 'string' && file.path.trim() !== '';
}

export type SharePlan =
  | { kind: 'sign-in' }
  | { kind: 'unsupported' }
  | { kind: 'first-of-many'; file: SharedFile }
  | { kind: 'upload'; file: SharedFile };

/** What to do with a share that has arrived once the session is known. */
export function planShare(content: ShareContent, isSignedIn: boolean): SharePlan {
  if (!isSignedIn) return { kind: 'sign-in' };
  const [first, ...others] = audioFilesOf(content);
  if (!first) return { kind: 'unsupported' };
  return others.length > 0
    ? { kind: 'first-of-many', file: first }
    : { kind: 'upload', file: first };
}

export interface SharedAudioParams {
  [key: string]: string;
  sharedAudioUri: string;
  sharedAudioName: string;
  sharedAudioMimeType: string;
  sharedAudioSize: string;
}

const textOr = (value: string | null | undefined, fallback: string): string =>
  value?.trim() ? value : fallback;

/** The upload screen's parameters: all text, the first three never empty. */
export function sharedAudioParams(file: SharedFile): SharedAudioParams {
  const size = typeof file.size === 'number' && Number.isFinite(file.size) ? file.size : 0;
  return {
    sharedAudioUri: file.path ?? '',
    sharedAudioName: textOr(file.fileName, 'shared-audio'),
    sharedAudioMimeType: textOr(file.mimeType, 'audio/mpeg'),
    sharedAudioSize: String(Math.max(0, Math.trunc(size))),
  };
}

/** What a share log line may hold: its shape, never the shared text or link. */
export function describeShare(content: ShareContent): Record<string, unknown> {
  return {
    type: content.type ?? null,
    fileCount: content.files?.length ?? 0,
    hasText: !!content.text,
    hasWebUrl: !!content.webUrl,
  };
}
