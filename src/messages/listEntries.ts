/**
 * Conversation list entries in their two forms: the cached form made at fetch time, and the
 * read form every reader of the list receives. Neither step ever fails: a malformed entry is
 * dropped and a malformed field becomes null (0 for the unread count).
 */
import type { ConversationListEntry } from './types';

type Row = Record<string, unknown>;

const isRecord = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** A finite number, or the whole trimmed text as a finite number; null otherwise. */
export function toFiniteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

const validDate = (date: Date): Date | null => (Number.isNaN(date.getTime()) ? null : date);

/** A time value from a time value, epoch milliseconds or date text; null for none. */
export function parseDateValue(value: unknown): Date | null {
  if (value === undefined || value === null || value === false || value === 0 || value === '') {
    return null;
  }
  if (value instanceof Date) return validDate(value);
  if (typeof value === 'number') return Number.isFinite(value) ? validDate(new Date(value)) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '' ? null : validDate(new Date(text));
  }
  return null;
}

const textOrNull = (value: unknown): string | null => (present(value) ? (value as string) : null);

/** The fetch mapping: rows without a conversation id are dropped. */
export function mapConversationListEntries(rows: readonly unknown[]): ConversationListEntry[] {
  const entries: ConversationListEntry[] = [];
  for (const row of rows) {
    if (!isRecord(row) || !present(row.conversation_id)) continue;
    const duration = row.last_message_duration_seconds;
    const durationNumber = present(duration) ? Number(duration) : Number.NaN;
    entries.push({
      conversation_id: row.conversation_id as number,
      conversation_title: textOrNull(row.conversation_title),
      last_message_preview: textOrNull(row.last_message_preview),
      last_message_kind: textOrNull(row.last_message_kind),
      last_message_author_display: textOrNull(row.last_message_author_display),
      last_message_sender_id: textOrNull(row.last_message_sender_id),
      last_message_duration_seconds: Number.isFinite(durationNumber) ? durationNumber : null,
      last_message_at: present(row.last_message_at)
        ? new Date(row.last_message_at as string)
        : null,
      sort_at: present(row.sort_at) ? new Date(row.sort_at as string) : null,
      unread_count: present(row.unread_count) ? Number(row.unread_count) : 0,
      last_message_id: present(row.last_message_id) ? (row.last_message_id as number) : null,
    });
  }
  return entries;
}

const firstNumber = (row: Row, snake: string, camel: string): number | null =>
  toFiniteNumber(row[snake]) ?? toFiniteNumber(row[camel]);

const firstText = (row: Row, ...names: string[]): string | null => {
  for (const name of names) {
    const value = row[name];
    if (typeof value === 'string') return value;
  }
  return null;
};

const dateOf = (row: Row, snake: string, camel: string): Date | null =>
  parseDateValue(present(row[snake]) ? row[snake] : row[camel]);

/** The read form of one cached entry, or null when it has no usable conversation id. */
export function normalizeConversationListEntry(value: unknown): ConversationListEntry | null {
  if (!isRecord(value)) return null;
  const conversationId = toFiniteNumber(value.conversation_id) ?? toFiniteNumber(value.id);
  if (conversationId === null) return null;
  const unread = firstNumber(value, 'unread_count', 'unreadCount');
  const duration = firstNumber(
    value,
    'last_message_duration_seconds',
    'lastMessageDurationSeconds',
  );
  const lastMessageAt = dateOf(value, 'last_message_at', 'lastMessageAt');
  return {
    conversation_id: conversationId,
    conversation_title: firstText(value, 'conversation_title', 'name'),
    last_message_preview: firstText(value, 'last_message_preview', 'lastMessagePreview'),
    last_message_kind: firstText(value, 'last_message_kind', 'lastMessageKind'),
    last_message_author_display: firstText(
      value,
      'last_message_author_display',
      'lastMessageAuthorDisplay',
    ),
    last_message_sender_id: firstText(value, 'last_message_sender_id', 'lastMessageSenderId'),
    last_message_duration_seconds: duration === null ? null : Math.max(0, duration),
    last_message_at: lastMessageAt,
    sort_at: dateOf(value, 'sort_at', 'sortAt') ?? lastMessageAt,
    unread_count: unread === null ? 0 : Math.max(0, Math.floor(unread)),
    last_message_id: firstNumber(value, 'last_message_id', 'lastMessageId'),
  };
}

/** The read form of the cached list, in its cached order; anything but a list reads as empty. */
export function normalizeConversationListResult(value: unknown): ConversationListEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .map(normalizeConversationListEntry)
    .filter((entry): entry is ConversationListEntry => entry !== null);
}
