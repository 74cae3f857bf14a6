import type { PlaybackState } from '@/audio';

import type { Message } from '../messageTypes';
import type { Conversation } from '../types';

export interface MessageBubbleProps {
  /** A message with its sender and audio file. */
  message: Message;
  conversation: Conversation | null;
  isCurrentUser: boolean;
  /** Whether the screen's player holds this message's audio; only the redraw test reads it. */
  isPlaying: boolean;
  playbackState: PlaybackState;
  /** Given only for messages with audio. */
  onPlay?: () => void;
}
