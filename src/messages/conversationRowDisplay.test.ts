/*
 * Checks the texts of a conversation row by feeding plain values to pure functions, with no mocks
 * or shared state. Visible and spoken previews are compared separately, since they differ in
 * letter case for voice messages and unnamed kinds.
 */
import {
  composeConversationAccessibilityLabel,
  humanizeKind,
  normalizePreview,
  spokenDuration,
} from './conversationRowDisplay';

// Entries carry just the fields their case needs. An id alone already counts as a message, so it
// reads "Message" and not "No messages yet".
describe('normalizePreview', () => {
  it.each([
    {
      name: 'no message at all',
      entry: {},
      content: 'No messages yet',
      accessible: 'No messages yet',
    },
    {
      name: 'only a last message id',
      entry: { last_message_id: 4, last_message_author_display: 'Sam' },
      content: 'Sam: Message',
      accessible: 'Sam: Message',
    },
    {
      name: 'a voice message of 65.4 s by Sam',
      entry: {
        last_message_kind: 'Voice',
        last_message_duration_seconds: 65.4,
        last_message_author_display: ' Sam ',
        last_message_preview: 'ignored',
      },
      content: 'Sam: Voice message (1 minute 5 seconds)',
      accessible: 'Sam: voice message (1 minute 5 seconds)',
    },
    {
      name: 'an audio message without a duration',
      entry: { last_message_kind: 'audio' },
      content: 'Voice message',
      accessible: 'voice message',
    },
    {
      name: 'an unnamed kind without text',
      entry: { last_message_kind: 'photo_share' },
      content: 'Photo Share message',
      accessible: 'photo share message',
    },
    {
      name: 'the kind "unknown" with text',
      entry: { last_message_kind: 'unknown', last_message_preview: ' hi ' },
      content: 'hi',
      accessible: 'hi',
    },
  ])('reads $name', ({ entry, content, accessible }) => {
    expect(normalizePreview(entry)).toEqual({ content, accessible });
  });

  // Rounding comes before the split into minutes: 119.5 becomes 120 and reads "2 minutes", never
  // "1 minute 60 seconds". Negative input is raised to 0.
  it.each([
    [65, '1 minute 5 seconds'],
    [60, '1 minute'],
    [0, '0 seconds'],
    [1, '1 second'],
    [-3, '0 seconds'],
    [119.5, '2 minutes'],
  ])('says %s s as "%s"', (seconds, text) => expect(spokenDuration(seconds)).toBe(text));

  // Runs of underscores and spaces split the words, and the empty pieces at the ends are dropped.
  it.each([
    ['photo_share', 'Photo Share'],
    ['__ a  b_', 'A B'],
    ['_ _', 'Message'],
  ])('humanizes %j as %j', (kind, text) => expect(humanizeKind(kind)).toBe(text));
});

// The label speaks the full count of 150, where the badge text would stop at "99+". Empty parts
// add no stray commas.
describe('composeConversationAccessibilityLabel', () => {
  it.each([
    {
      parts: {
        displayName: ' Ana ',
        unreadCount: 150,
        preview: 'Ana: hi',
        lastMessageTime: '10:04',
      },
      label: 'Ana (150 unread), Ana: hi, 10:04',
    },
    {
      parts: { displayName: '  ', unreadCount: 0, preview: '', lastMessageTime: '' },
      label: 'Conversation',
    },
  ])('says "$label"', ({ parts, label }) => {
    expect(composeConversationAccessibilityLabel(parts)).toBe(label);
  });
});
