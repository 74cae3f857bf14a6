/** Texts that message bubbles and screen readers show for a message. Never fail. */
import { formattedDuration, formattedSize, isCompleted, isFailed, isProcessing } from '@/audio';
import { displayName } from '@/people';
import { formatMessageTime, formatTimeAgo } from '@/ui/formatters';

import type { Message, MessageAudioFile, MessageSender } from './messageTypes';

/**
 * Taken from the audio helper's own parameter, so this type follows when that signature changes.
 */
type AudioFileInput = Parameters<typeof formattedDuration>[0];
/**
 * Changes the type only: the same object, or null, reaches the audio helpers.
 */
const asAudio = (file: MessageAudioFile | null): AudioFileInput => file as AudioFileInput;

export const messageTime = (message: Message): string => formatMessageTime(message.created_at);
export const messageTimeAgo = (message: Message): string => formatTimeAgo(message.created_at);

/** The sender's shown name; "Unknown User" when the message carries no sender. */
export function senderDisplayName(sender: MessageSender | null | undefined): string {
  // A sender who exists but has no names still goes to displayName, which gives "Anonymous User";
  // only a missing sender ends here as "Unknown User".
  return sender ? displayName(sender) : 'Unknown User';
}

export const messageSender = (message: Message): MessageSender | null => message.sender ?? null;
export const messageAudioFile = (message: Message): MessageAudioFile | null =>
  message.audiofile ?? null;

/**
 * Decided by the file's id, not by the embedded file, so a message whose audiofile was not read
 * along still counts as audio.
 */
export const messageHasAudio = (message: Message): boolean =>
  typeof message.audio_file_uuid === 'string' && message.audio_file_uuid !== '';
/**
 * Text made only of spaces counts as no text; "   " with an audio id is therefore an audio
 * message.
 */
export const messageHasText = (message: Message): boolean =>
  typeof message.text_content === 'string' && message.text_content.trim() !== '';
/**
 * This and isAudioMessage are not opposites: a message with both text and audio, or with neither,
 * is false for both.
 */
export const isTextMessage = (message: Message): boolean =>
  messageHasText(message) && !messageHasAudio(message);
export const isAudioMessage = (message: Message): boolean =>
  messageHasAudio(message) && !messageHasText(message);

/**
 * The helpers from here to messageAudioHasFailed pass null on when no file is embedded, and leave
 * the answer for that case to the audio module.
 */
export const messageAudioDuration = (message: Message): string =>
  formattedDuration(asAudio(messageAudioFile(message)));
export const messageAudioSize = (message: Message): string =>
  formattedSize(asAudio(messageAudioFile(message)));
export const messageAudioIsReady = (message: Message): boolean =>
  isCompleted(asAudio(messageAudioFile(message)));
export const messageAudioIsProcessing = (message: Message): boolean =>
  isProcessing(asAudio(messageAudioFile(message)));
export const messageAudioHasFailed = (message: Message): boolean =>
  isFailed(asAudio(messageAudioFile(message)));

/** The text that stands for a message: its text, else what kind of audio it holds. */
export function messageDisplayContent(message: Message): string {
  // Text wins even when audio is attached. The cast is needed because messageHasText returns a
  // plain boolean and does not narrow the type.
  if (messageHasText(message)) return (message.text_content as string).trim();
  if (!messageHasAudio(message)) return 'Message';
  const audioFile = messageAudioFile(message);
  // The id is known but the file was not embedded, so there is no duration to show.
  if (!audioFile) return 'Audio message';
  // A file of 65 seconds gives "Audio message (1:05)".
  return `Audio message (${formattedDuration(asAudio(audioFile))})`;
}

/** What a screen reader speaks for a bubble: the colon form for audio-only messages. */
export function messageDetailedDisplay(message: Message): string {
  const name = senderDisplayName(messageSender(message));
  const content = messageDisplayContent(message);
  const time = messageTime(message);
  // For example "Sam Reed: Audio message (1:05), " and the time, against "Sam Reed, Hi, " and the
  // time. A message with both text and audio takes the comma form, because its content is the
  // text.
  return isAudioMessage(message) ? `${name}: ${content}, ${time}` : `${name}, ${content}, ${time}`;
}

/**
 * Blank text gives hasText false and textContent null, so callers need no trimming of their own.
 * audioFileId is passed on as stored.
 */
export function messageDisplayInfo(message: Message) {
  const sender = messageSender(message);
  const hasText = messageHasText(message);
  return {
    id: message.id,
    sender,
    senderName: senderDisplayName(sender),
    timeAgo: messageTimeAgo(message),
    time: messageTime(message),
    hasAudio: messageHasAudio(message),
    hasText,
    textContent: hasText ? (message.text_content as string).trim() : null,
    audioFileId: message.audio_file_uuid,
  };
}

/**
 * Adds the file's state to the basic fields. For an audio-only message textContent stays null
 * while content holds the fallback, such as "Audio message (1:05)".
 */
export function messageWithAudioDisplayInfo(message: Message) {
  return {
    ...messageDisplayInfo(message),
    audioFile: messageAudioFile(message),
    audioDuration: messageAudioDuration(message),
    audioSize: messageAudioSize(message),
    audioIsReady: messageAudioIsReady(message),
    audioIsProcessing: messageAudioIsProcessing(message),
    audioHasFailed: messageAudioHasFailed(message),
    content: messageDisplayContent(message),
    detailedDisplay: messageDetailedDisplay(message),
  };
}
