/*
 * Runs the display helpers on small made-up messages and compares the texts and flags they return.
 * The first table covers the combinations of text and audio, and checks content, kind and spoken
 * line on the same message so that they must agree. The second covers senders without a usable
 * name and follows the fallback name into the spoken line.
 */
import { formatMessageTime } from '@/ui/formatters';

import {
  isAudioMessage,
  isTextMessage,
  messageDetailedDisplay,
  messageDisplayContent,
  senderDisplayName,
} from './messageDisplay';
import type { Message } from './messageTypes';

const at = '2026-12-20T10:00:00Z';
/**
 * Built with the formatter that the code under test uses, so the expected lines hold in whatever
 * time zone or locale the tests run.
 */
const time = formatMessageTime(at);
const sender = { id: 's1', username: 'sam', full_name: 'Sam Reed', avatar_url: null };

/**
 * The given fields are spread last, so a case can override a default, even with null as the sender
 * cases do.
 */
const message = (fields: Partial<Message>): Message => ({
  id: 1,
  conversation_id: 1,
  sender_id: 's1',
  audio_file_uuid: null,
  text_content: null,
  parent_message_id: null,
  created_at: at,
  sender,
  ...fields,
});

describe('message display texts', () => {
  // The duration of 65 seconds must come out as 1:05. A message with both text and audio, or with
  // neither, is expected to be false for both kinds.
  it.each([
    [
      'text and audio',
      { text_content: ' Listen ', audio_file_uuid: 'a1', audiofile: { duration_seconds: 65 } },
      { content: 'Listen', text: false, audio: false, line: `Sam Reed, Listen, ${time}` },
    ],
    [
      'blank text and audio',
      { text_content: '   ', audio_file_uuid: 'a1', audiofile: { duration_seconds: 65 } },
      {
        content: 'Audio message (1:05)',
        text: false,
        audio: true,
        line: `Sam Reed: Audio message (1:05), ${time}`,
      },
    ],
    [
      'audio without its file',
      { audio_file_uuid: 'a1' },
      {
        content: 'Audio message',
        text: false,
        audio: true,
        line: `Sam Reed: Audio message, ${time}`,
      },
    ],
    [
      'text only',
      { text_content: 'Hi' },
      { content: 'Hi', text: true, audio: false, line: `Sam Reed, Hi, ${time}` },
    ],
    [
      'neither',
      {},
      { content: 'Message', text: false, audio: false, line: `Sam Reed, Message, ${time}` },
    ],
  ])('%s', (_case, fields, expected) => {
    const shown = message(fields as Partial<Message>);
    expect(messageDisplayContent(shown)).toBe(expected.content);
    expect(isTextMessage(shown)).toBe(expected.text);
    expect(isAudioMessage(shown)).toBe(expected.audio);
    expect(messageDetailedDisplay(shown)).toBe(expected.line);
  });

  it.each([
    ['a nameless sender', { ...sender, username: '', full_name: null }, 'Anonymous User'],
    ['no sender', null, 'Unknown User'],
  ])('names %s', (_case, profile, expected) => {
    // The name is checked alone and then inside the spoken line, where a text message takes the
    // comma form.
    expect(senderDisplayName(profile)).toBe(expected);
    expect(messageDetailedDisplay(message({ sender: profile, text_content: 'x' }))).toBe(
      `${expected}, x, ${time}`,
    );
  });
});
