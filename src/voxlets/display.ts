/** Texts and flags of a voxlet for cards and lists; they never fail and fall back to fixed texts. */
import { formatMessageTime, formatTimeAgo } from '@/ui/formatters';

import { VoxletStatus, VoxletVisibility, type Voxlet, type VoxletAuthor } from './types';

/**
 * Partial rows, null and undefined are all valid input, hence the optional chaining and fallbacks
 * in the readers below.
 */
type VoxletLike = Partial<Voxlet> | null | undefined;

/**
 * A text made of spaces alone still counts as filled; only the empty string and non-strings are
 * turned away.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function displayTitle(voxlet: VoxletLike): string {
  return filled(voxlet?.title) ? voxlet.title : 'Untitled Voxlet';
}

/**
 * Turns NaN, infinite, negative and non-number values into 0 and cuts fractions, so 125.7 becomes
 * 125.
 */
function wholeSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The clip's length as "m:ss". */
export function formattedDuration(voxlet: VoxletLike): string {
  const seconds = wholeSeconds(voxlet?.audiofile?.duration_seconds);
  // Minutes are not carried into hours: 3725 seconds gives 62 and a rest of 5, shown as "62:05".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function timeAgo(voxlet: VoxletLike): string {
  return voxlet?.created_at ? formatTimeAgo(voxlet.created_at) : '';
}

export function voxletTime(voxlet: VoxletLike): string {
  return voxlet?.created_at ? formatMessageTime(voxlet.created_at) : '';
}

export function voxletAuthor(voxlet: VoxletLike): VoxletAuthor | null {
  return voxlet?.author ?? null;
}

export function voxletAuthorDisplayName(author: Partial<VoxletAuthor> | null | undefined): string {
  // An empty full name must fall through to the username, which a plain ?? would not do.
  if (filled(author?.full_name)) return author.full_name;
  if (filled(author?.username)) return author.username;
  return 'Unknown User';
}

export function authorDisplayName(voxlet: VoxletLike): string {
  return voxletAuthorDisplayName(voxletAuthor(voxlet));
}

export function voxletAudioFile(voxlet: VoxletLike) {
  return voxlet?.audiofile ?? null;
}

export function voxletHasAudio(voxlet: VoxletLike): boolean {
  // Needs the id and the embedded file row together, so a voxlet read without its audiofile counts
  // as having no audio.
  return filled(voxlet?.audio_file_id) && !!voxlet?.audiofile;
}

export function voxletAudioDuration(voxlet: VoxletLike): number {
  const seconds = voxlet?.audiofile?.duration_seconds;
  // Unlike wholeSeconds this keeps fractions and negative numbers: 125.7 stays 125.7.
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
}

export function voxletAudioSize(voxlet: VoxletLike): number {
  const size = voxlet?.audiofile?.size_bytes;
  return typeof size === 'number' && Number.isFinite(size) ? size : 0;
}

/**
 * Without a file all three status checks are false, so "not ready" means neither processing nor
 * failed.
 */
export const voxletAudioIsReady = (voxlet: VoxletLike) => voxlet?.audiofile?.status === 'completed';
export const voxletAudioIsProcessing = (voxlet: VoxletLike) =>
  voxlet?.audiofile?.status === 'processing';
export const voxletAudioHasFailed = (voxlet: VoxletLike) => voxlet?.audiofile?.status === 'failed';

/** Published, public and not deleted: the only voxlets the feeds keep. */
export function isPubliclyVisible(voxlet: VoxletLike): boolean {
  // A missing delete_id counts as not deleted, but any value other than null, undefined and the
  // empty string hides the voxlet, 0 included.
  return (
    voxlet?.status === VoxletStatus.PUBLISHED &&
    voxlet?.visibility === VoxletVisibility.PUBLIC &&
    (voxlet?.delete_id === null || voxlet?.delete_id === undefined || voxlet?.delete_id === '')
  );
}

/** "Ana: 2:05, Yesterday". */
export function voxletDisplayInfo(voxlet: VoxletLike): string {
  return `${voxletAuthorDisplayName(voxletAuthor(voxlet))}: ${formattedDuration(voxlet)}, ${voxletTime(voxlet)}`;
}
