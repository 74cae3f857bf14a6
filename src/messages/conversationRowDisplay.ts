/** The texts of one row of the Messages tab: its preview, counts and screen-reader label. */
import type { ConversationListEntry } from './types';

export interface ConversationPreview {
  /** What the row shows. */
  content: string;
  /** What the row's screen-reader label says. */
  accessible: string;
}

const NO_MESSAGES = 'No messages yet';
export const PREVIEW_MAX_LENGTH = 120;

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** "photo_share" reads "Photo Share"; nothing left reads "Message". */
export function humanizeKind(kind: string): string {
  const words = kind
    .split(/[_ ]+/)
    .filter(nonEmpty)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1));
  return words.length > 0 ? words.join(' ') : 'Message';
}

const plural = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'}`;

/** A voice message's length in words: 65 reads "1 minute 5 seconds", 0 reads "0 seconds". */
export function spokenDuration(durationSeconds: number): string {
  const total = Math.floor(Math.max(0, durationSeconds) + 0.5);
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  const pieces: string[] = [];
  if (minutes > 0) pieces.push(plural(minutes, 'minute'));
  if (seconds > 0 || pieces.length === 0) pieces.push(plural(seconds, 'second'));
  return pieces.join(' ');
}

const withAuthor = (author: string, body: string) => (author ? `${author}: ${body}` : body);

/** The last message as the row shows it and as the screen reader says it. */
export function normalizePreview(entry: Partial<ConversationListEntry>): ConversationPreview {
  const preview = trimmed(entry.last_message_preview);
  const author = trimmed(entry.last_message_author_display);
  const rawKind = trimmed(entry.last_message_kind).toLowerCase();
  const kind = rawKind === 'unknown' ? '' : rawKind;
  const hasMessage =
    preview !== '' ||
    kind !== '' ||
    present(entry.last_message_id) ||
    present(entry.last_message_at);
  if (!hasMessage) return { content: NO_MESSAGES, accessible: NO_MESSAGES };

  const duration =
    typeof entry.last_message_duration_seconds === 'number' &&
    Number.isFinite(entry.last_message_duration_seconds)
      ? entry.last_message_duration_seconds
      : null;

  if (kind === '' || kind === 'text') {
    const content = withAuthor(author, preview || 'Message');
    return { content, accessible: content };
  }
  if (kind.includes('voice') || kind.includes('audio')) {
    const length = duration === null ? '' : ` (${spokenDuration(duration)})`;
    return {
      content: withAuthor(author, `Voice message${length}`),
      accessible: withAuthor(author, `voice message${length}`),
    };
  }
  const label = humanizeKind(kind);
  return {
    content: withAuthor(author, preview || `${label} message`),
    accessible: withAuthor(author, preview || `${label.toLowerCase()} message`),
  };
}

/** The count as the row shows it: "(3)", "(99+)" above 99, empty with nothing unread. */
export function unreadBadgeText(unreadCount: number): string {
  if (unreadCount <= 0) return '';
  return `(${unreadCount > 99 ? '99+' : unreadCount})`;
}

/** The preview cut to its first 120 code units and an ellipsis. */
export function cutPreview(content: string): string {
  return content.length > PREVIEW_MAX_LENGTH ? `${content.slice(0, PREVIEW_MAX_LENGTH)}…` : content;
}

export interface ConversationLabelParts {
  displayName: string;
  unreadCount: number;
  preview: string;
  lastMessageTime: string;
}

/** The row's label as one sentence: name with the full unread count, preview, time. */
export function composeConversationAccessibilityLabel({
  displayName,
  unreadCount,
  preview,
  lastMessageTime,
}: ConversationLabelParts): string {
  const name = displayName.trim() || 'Conversation';
  const pieces = [unreadCount > 0 ? `${name} (${unreadCount} unread)` : name];
  if (preview) pieces.push(preview);
  if (lastMessageTime) pieces.push(lastMessageTime);
  return pieces.join(', ');
}
