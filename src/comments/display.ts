/**
 * Texts of one comment, pure and never failing: each has a fixed fallback. Durations are the
 * shared short form ("1m 5s") of whole seconds.
 */
import { formatDuration, formatMessageTime, formatTimeAgo } from '@/ui/formatters';

import type { Comment } from './types';

/**
 * Rejects the empty string along with null and undefined, so an empty full_name falls through to
 * the username. Nothing is trimmed: a name of spaces counts as filled.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const commentAuthor = (comment: Comment) => comment.author ?? null;

export function commentAuthorDisplayName(comment: Comment): string {
  const author = comment.author;
  if (filled(author?.full_name)) return author.full_name;
  if (filled(author?.username)) return author.username;
  return 'Unknown User';
}
export const authorDisplayName = commentAuthorDisplayName;

export const commentAudioFile = (comment: Comment) => comment.audiofile ?? null;
/**
 * Needs the id and the file record together. isAudioComment below looks at the id alone, so a
 * comment can be an audio comment while this is false.
 */
export const commentHasAudio = (comment: Comment) =>
  filled(comment.audio_file_id) && !!comment.audiofile;

/**
 * NaN and infinite values become null, but 0 is returned as it is; durationText is what treats 0
 * as unknown.
 */
export function commentAudioDuration(comment: Comment): number | null {
  const seconds = comment.audiofile?.duration_seconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : null;
}
export const durationSeconds = commentAudioDuration;

export function commentAudioSize(comment: Comment): number | null {
  const size = comment.audiofile?.size_bytes;
  return typeof size === 'number' && Number.isFinite(size) ? size : null;
}
/**
 * This and the next two checks are all false when the file record is absent, so "not ready" does
 * not imply processing or failed.
 */
export const commentAudioIsReady = (comment: Comment) => comment.audiofile?.status === 'completed';
export const commentAudioIsProcessing = (comment: Comment) =>
  comment.audiofile?.status === 'processing';
export const commentAudioHasFailed = (comment: Comment) => comment.audiofile?.status === 'failed';

/**
 * The two kinds exclude each other. A comment with both fields filled, or with neither, belongs to
 * neither kind and takes the last branch of the functions below.
 */
export const isTextComment = (comment: Comment) =>
  filled(comment.text_content) && !filled(comment.audio_file_id);
export const isAudioComment = (comment: Comment) =>
  filled(comment.audio_file_id) && !filled(comment.text_content);
export const isTopLevel = (comment: Comment) =>
  comment.parent_comment_id === null || comment.parent_comment_id === undefined;

export const timeAgo = (comment: Comment) => formatTimeAgo(comment.created_at);
export const commentTime = (comment: Comment) => formatMessageTime(comment.created_at);

/** The duration text of an audio comment, or null when none is known (missing or 0). */
function durationText(comment: Comment): string | null {
  const seconds = commentAudioDuration(comment);
  // The truthiness test catches null and 0 together; 65 becomes "1m 5s".
  return seconds ? formatDuration(seconds) : null;
}

export function displayContent(comment: Comment): string {
  // The cast is needed because isTextComment returns a plain boolean and does not narrow the type.
  if (isTextComment(comment)) return comment.text_content as string;
  if (isAudioComment(comment)) {
    const duration = durationText(comment);
    return duration ? `Audio comment (${duration})` : 'Audio comment';
  }
  return 'Empty comment';
}

/**
 * Gives a text comment only its author and age, such as "ben: 3m ago"; commentSpokenLine is the
 * one that adds the text.
 */
export function commentDisplayInfo(comment: Comment): string {
  const name = commentAuthorDisplayName(comment);
  if (isAudioComment(comment)) {
    return `${name}: Audio comment (${durationText(comment) ?? 'unknown duration'}), ${timeAgo(comment)}`;
  }
  return `${name}: ${timeAgo(comment)}`;
}

/** The whole spoken line of a comment: a text comment speaks its text too. */
export function commentSpokenLine(comment: Comment): string {
  // Text comments are completed here, for example "ben: Hi, 3m ago"; the rest already get their
  // full line from commentDisplayInfo.
  if (isTextComment(comment)) {
    return `${commentAuthorDisplayName(comment)}: ${comment.text_content}, ${timeAgo(comment)}`;
  }
  return commentDisplayInfo(comment);
}
