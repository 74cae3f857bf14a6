/** The Messages tab's hooks: its sorted list, and the texts of one row. */
import { useMemo } from 'react';

import { useAuth } from '@/shell';
import { formatMessageTime } from '@/ui/formatters';

import { newestConversationFirst } from './cache';
import {
  composeConversationAccessibilityLabel,
  cutPreview,
  normalizePreview,
  unreadBadgeText,
} from './conversationRowDisplay';
import { useConversationList } from './hooks';
import { parseDateValue, toFiniteNumber } from './listEntries';
import type { ConversationListEntry } from './types';

export const CONVERSATIONS_LOAD_ERROR = 'Failed to load conversations';

export interface Messaging {
  conversations: ConversationListEntry[];
  isLoading: boolean;
  error: string | null;
}

const hasNumericId = (entry: ConversationListEntry | null | undefined) =>
  !!entry && typeof entry.conversation_id === 'number' && Number.isFinite(entry.conversation_id);

/** The signed-in user's conversations, newest first, with the list's loading and error state. */
export function useMessaging(): Messaging {
  const { user } = useAuth();
  const query = useConversationList(undefined, { enabled: !!user?.id });
  const conversations = useMemo(
    () => (query.data ?? []).filter(hasNumericId).sort(newestConversationFirst),
    [query.data],
  );
  return {
    conversations,
    isLoading: query.isLoading,
    // A failed refresh shows as an error even while an older list is cached.
    error: query.error ? CONVERSATIONS_LOAD_ERROR : null,
  };
}

export interface ConversationRowDisplay {
  displayName: string;
  unreadCount: number;
  hasUnread: boolean;
  unreadDisplay: string;
  lastMessageText: string;
  lastMessageTime: string;
  previewLine: string;
  accessibilityLabel: string;
}

const joinPresent = (separator: string, ...pieces: string[]) =>
  pieces.filter((piece) => piece !== '').join(separator);

/** The texts one row shows and says. */
export function useConversationListItem(entry: ConversationListEntry): ConversationRowDisplay {
  const displayName = entry.conversation_title?.trim() || 'Conversation';
  const unread = toFiniteNumber(entry.unread_count);
  const unreadCount = unread === null ? 0 : Math.max(0, Math.floor(unread));
  const preview = normalizePreview(entry);
  const accessiblePreview = preview.accessible;
  const lastMessageAt = parseDateValue(entry.last_message_at);
  const lastMessageTime = lastMessageAt ? formatMessageTime(lastMessageAt) : '';
  const unreadDisplay = unreadBadgeText(unreadCount);
  const lastMessageText = cutPreview(preview.content);
  // The compiler keeps the label until one of its four inputs changes.
  const accessibilityLabel = composeConversationAccessibilityLabel({
    displayName,
    unreadCount,
    preview: accessiblePreview,
    lastMessageTime,
  });
  return {
    displayName,
    unreadCount,
    hasUnread: unreadCount > 0,
    unreadDisplay,
    lastMessageText,
    lastMessageTime,
    previewLine: joinPresent(
      ' · ',
      joinPresent(' ', unreadDisplay, lastMessageText).trim(),
      lastMessageTime,
    ),
    accessibilityLabel,
  };
}
