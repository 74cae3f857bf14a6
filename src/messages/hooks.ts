import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  createDirectConversation,
  getConversation,
  hideConversation,
  listConversations,
  markConversationRead,
  openConversation,
  type ConversationListPaging,
} from './api';
import { unreadConversationCount } from './display';
import { conversationKeys } from './keys';
import { normalizeConversationListResult } from './listEntries';

export interface ConversationListOptions {
  enabled?: boolean;
}

export const CONVERSATION_LIST_STALE_MS = 120000;

// NaN is no id: a route parameter that is not a number gives it.
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isNonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** One conversation of the user; idle without a number id and a user. */
export function useConversation(
  conversationId: number | null | undefined,
  userId: string | null | undefined,
) {
  return useQuery({
    queryKey: conversationKeys.detail(conversationId as number, userId ?? undefined),
    queryFn: () => getConversation(conversationId as number, userId as string),
    enabled: isNumber(conversationId) && isNonEmpty(userId),
  });
}

/**
 * The signed-in user's conversations, newest first, in their read form. The paging record is
 * not part of the key; with enabled false the hook only reads what is cached.
 */
export function useConversationList(
  paging?: ConversationListPaging,
  options?: ConversationListOptions,
) {
  return useQuery({
    queryKey: conversationKeys.list(),
    queryFn: () => listConversations(paging),
    select: normalizeConversationListResult,
    staleTime: CONVERSATION_LIST_STALE_MS,
    enabled: options?.enabled ?? true,
  });
}

/** The unread messages of the user's conversations, from the same cached list (0 until read). */
export function useUnreadConversationCount(options?: ConversationListOptions): number {
  const { data } = useConversationList(undefined, options);
  return unreadConversationCount(data);
}

export function useCreateDirectConversation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ userId, otherUserId }: { userId: string; otherUserId: string }) =>
      createDirectConversation(userId, otherUserId),
    onSuccess: async () => {
      await client.invalidateQueries({ queryKey: conversationKeys.list() });
    },
  });
}

export function useOpenConversation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ conversationId }: { conversationId: number; userId?: string }) =>
      openConversation(conversationId),
    onSuccess: async (_result, { conversationId, userId }) => {
      await Promise.all([
        client.invalidateQueries({ queryKey: conversationKeys.list() }),
        isNonEmpty(userId)
          ? client.invalidateQueries({ queryKey: conversationKeys.detail(conversationId, userId) })
          : undefined,
      ]);
    },
  });
}

export function useMarkConversationRead() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ conversationId }: { conversationId: number; userId?: string }) =>
      markConversationRead(conversationId),
    onSuccess: async (_result, { conversationId, userId }) => {
      await Promise.all([
        client.invalidateQueries({ queryKey: conversationKeys.list() }),
        // An absent user stands in the key as an empty element, as the caller gave it.
        isNumber(conversationId)
          ? client.invalidateQueries({ queryKey: conversationKeys.detail(conversationId, userId) })
          : undefined,
      ]);
    },
  });
}

export function useHideConversation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ conversationId }: { conversationId: number }) =>
      hideConversation(conversationId),
    onSuccess: async (_result, { conversationId }) => {
      await Promise.all([
        client.invalidateQueries({ queryKey: conversationKeys.list() }),
        client.invalidateQueries({ queryKey: conversationKeys.allDetails() }),
        client.invalidateQueries({ queryKey: conversationKeys.detailsOf(conversationId) }),
      ]);
    },
  });
}
