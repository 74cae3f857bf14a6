import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { appendToMessageList } from './cache';
import { conversationKeys, messageKeys } from './keys';
import {
  createMessage,
  getMessage,
  getMessageWithAudio,
  listMessages,
  listMessagesWithAudio,
  removeMessage,
} from './messageApi';
import type { Message, NewMessage } from './messageTypes';

// NaN is no id: a route parameter that is not a number gives it.
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A conversation's messages with senders and audio; read again whenever a screen mounts. */
export function useMessageListWithAudio(conversationId: number | null | undefined) {
  return useQuery({
    queryKey: messageKeys.listWithAudio(conversationId as number),
    queryFn: () => listMessagesWithAudio({ conversationId: conversationId as number }),
    enabled: isNumber(conversationId),
    refetchOnMount: 'always',
  });
}

export function useMessageList(conversationId: number | null | undefined) {
  return useQuery({
    queryKey: messageKeys.list(conversationId as number),
    queryFn: () => listMessages({ conversationId: conversationId as number }),
    enabled: isNumber(conversationId),
  });
}

export function useMessage(messageId: number | null | undefined) {
  return useQuery({
    queryKey: messageKeys.detail(messageId as number),
    queryFn: () => getMessage(messageId as number),
    enabled: isNumber(messageId),
  });
}

export function useMessageWithAudio(messageId: number | null | undefined) {
  return useQuery({
    queryKey: messageKeys.detailWithAudio(messageId as number),
    queryFn: () => getMessageWithAudio(messageId as number),
    enabled: isNumber(messageId),
  });
}

/**
 * Sends a message. The plain list gets it at its end; the conversation screen's list and the
 * conversation list read again, so previews, order and unread counts follow.
 */
export function useSendMessage() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (values: NewMessage) => createMessage(values),
    onSuccess: async (message: Message) => {
      appendToMessageList(client, message);
      await Promise.all([
        client.invalidateQueries({ queryKey: messageKeys.listWithAudio(message.conversation_id) }),
        client.invalidateQueries({ queryKey: conversationKeys.list() }),
      ]);
    },
  });
}

/** Deletes one of the user's messages; both message lists of its conversation read again. */
export function useRemoveMessage() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id }: { id: number; conversationId: number }) => removeMessage(id),
    onSuccess: async (_result, { conversationId }) => {
      await Promise.all([
        client.invalidateQueries({ queryKey: messageKeys.list(conversationId) }),
        client.invalidateQueries({ queryKey: messageKeys.listWithAudio(conversationId) }),
      ]);
    },
  });
}
