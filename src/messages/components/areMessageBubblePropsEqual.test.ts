/*
 * Checks which property changes redraw a message bubble. A table compares one base set of
 * properties with variants that differ in a single respect, and states whether the two count as
 * equal. The helpers copy the base rather than change it, so the cases stay independent. Equal
 * cases cover new records and other forms of the same time; unequal ones cover visible or stored
 * fields.
 */
import { PlaybackState } from '@/audio';

import type { Message } from '../messageTypes';
import type { Conversation } from '../types';
import { areMessageBubblePropsEqual } from './areMessageBubblePropsEqual';
import type { MessageBubbleProps } from './messageBubbleProps';

const message: Message = {
  id: 7,
  conversation_id: 3,
  sender_id: 'ana',
  audio_file_uuid: 'file-1',
  text_content: null,
  parent_message_id: null,
  created_at: new Date('2026-12-26T10:00:00.000Z'),
  delete_id: null,
  sender: { id: 'ana', username: 'ana', full_name: 'Ana Lima', avatar_url: null },
  audiofile: {
    id: 'file-1',
    status: 'processing',
    duration_seconds: 4,
    size_bytes: 2048,
    upload_timestamp: new Date('2026-12-26T09:59:00.000Z'),
    uploader_id: 'ana',
    extension: 'm4a',
  },
};
/**
 * The cast lets the fixture carry three fields; the comparison never reads the conversation.
 */
const conversation = { id: 3, type: 'DIRECT', name: null } as Conversation;
const props: MessageBubbleProps = {
  message,
  conversation,
  isCurrentUser: false,
  isPlaying: false,
  playbackState: PlaybackState.IDLE,
  onPlay: () => undefined,
};
/**
 * Builds a new message object even for `{}`, so the comparison has to go through the fields
 * instead of stopping at identity.
 */
const withMessage = (changes: Partial<Message>) => ({
  ...props,
  message: { ...message, ...changes },
});
/**
 * Loosely typed so a case can give a time as text or add `hash`, which the base file lacks:
 * undefined against "abc" is a change.
 */
const withAudio = (changes: Record<string, unknown>) =>
  withMessage({ audiofile: { ...message.audiofile, ...changes } as Message['audiofile'] });

describe('areMessageBubblePropsEqual', () => {
  it.each<[string, MessageBubbleProps, boolean]>([
    ['the same properties', { ...props }, true],
    ['a copy of the message with equal fields', withMessage({}), true],
    ['the same instant as ISO text', withMessage({ created_at: '2026-12-26T10:00:00.000Z' }), true],
    [
      'the audio file upload time as text',
      withAudio({ upload_timestamp: '2026-12-26T09:59:00.000Z' }),
      true,
    ],
    ['a new conversation record only', { ...props, conversation: { ...conversation } }, true],
    ['a new play handler only', { ...props, onPlay: () => undefined }, true],
    ['a new sender record only', withMessage({ sender: null }), true],
    ['the audio file status', withAudio({ status: 'completed' }), false],
    ['the audio file hash', withAudio({ hash: 'abc' }), false],
    ['an audio file on one side only', withMessage({ audiofile: null }), false],
    ['another creation time', withMessage({ created_at: '2026-12-26T10:00:01.000Z' }), false],
    ['the text', withMessage({ text_content: 'hi' }), false],
    ['a soft delete', withMessage({ delete_id: 9 }), false],
    ['whose message it is', { ...props, isCurrentUser: true }, false],
    ['whether it plays', { ...props, isPlaying: true }, false],
    ['the playback state', { ...props, playbackState: PlaybackState.PLAYING }, false],
  ])('%s: equal is %s', (_case, next, expected) => {
    expect(areMessageBubblePropsEqual(props, next)).toBe(expected);
  });

  // Null on one side and undefined on the other both mean no file.
  it('takes two messages without audio files as unchanged', () => {
    const plain = withMessage({ audiofile: null });
    expect(areMessageBubblePropsEqual(plain, withMessage({ audiofile: undefined }))).toBe(true);
  });
});
