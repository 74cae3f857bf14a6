/** What one message bubble shows: its texts, worked out with the freshest sender profile. */
import { useEffect, useMemo } from 'react';

import { logger } from '@/core/logger';
import { useProfile } from '@/people';

import {
  isTextMessage,
  messageDetailedDisplay,
  messageDisplayContent,
  messageHasAudio,
  messageTime,
} from './messageDisplay';
import type { Message, MessageSender } from './messageTypes';

const log = logger('useMessageBubble');

export interface MessageBubbleDisplay {
  detailedDisplay: string;
  content: string;
  timestamp: string;
  /** The texts are worked out while drawing, so no draw waits for them. */
  loading: boolean;
  senderProfile: MessageSender | null;
  isAudioMessage: boolean;
  isTextMessage: boolean;
}

interface Computed extends MessageBubbleDisplay {
  error?: unknown;
}

/** The texts of a message as sent by `sender`; on any failure, "Message" without a time. */
export function messageBubbleDisplay(message: Message, sender: MessageSender | null): Computed {
  const isAudio = messageHasAudio(message);
  const isText = isTextMessage(message);
  try {
    const shown = { ...message, sender };
    return {
      detailedDisplay: messageDetailedDisplay(shown),
      content: messageDisplayContent(shown),
      timestamp: messageTime(shown),
      loading: false,
      senderProfile: sender,
      isAudioMessage: isAudio,
      isTextMessage: isText,
    };
  } catch (error) {
    return {
      detailedDisplay: 'Message',
      content: 'Message',
      timestamp: '',
      loading: false,
      senderProfile: sender,
      isAudioMessage: isAudio,
      isTextMessage: isText,
      error,
    };
  }
}

/** The bubble's texts; the fetched profile of the sender wins over the embedded one. */
export function useMessageBubble(message: Message): MessageBubbleDisplay {
  const { data: profile } = useProfile(message.sender_id);
  const sender: MessageSender | null =
    (profile as MessageSender | undefined) ?? message.sender ?? null;
  const { error, ...display } = useMemo(
    () => messageBubbleDisplay(message, sender),
    [message, sender],
  );
  useEffect(() => {
    if (error !== undefined) log.error('Error creating display', error);
  }, [error]);
  return display;
}
