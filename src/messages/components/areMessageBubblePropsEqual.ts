/** The redraw test of a message bubble: what it shows from its properties, nothing else. */
import { toTimeMs, type TimeInput } from '@/core/dates';

import type { Message } from '../messageTypes';
import type { MessageBubbleProps } from './messageBubbleProps';

type Fields = Record<string, unknown>;

const MESSAGE_FIELDS = [
  'id',
  'audio_file_uuid',
  'conversation_id',
  'delete_id',
  'parent_message_id',
  'sender_id',
  'text_content',
] as const;

const AUDIO_FILE_FIELDS = [
  'id',
  'status',
  'duration_seconds',
  'fail_code',
  'size_bytes',
  'uploader_id',
  'extension',
  'hash',
] as const;

/** Either side may be a time value or text (a restored cache holds text): compare the instants. */
function sameTime(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const left = toTimeMs(a as TimeInput);
  const right = toTimeMs(b as TimeInput);
  return left !== null && left === right;
}

const sameFields = (a: Fields, b: Fields, fields: readonly string[]) =>
  fields.every((field) => a[field] === b[field]);

function sameAudioFile(a: Message['audiofile'], b: Message['audiofile']): boolean {
  if (a === b) return true;
  // Present on one side only is a change; absent on both (null against undefined) is not.
  if (!a || !b) return !a && !b;
  return (
    sameFields(a as Fields, b as Fields, AUDIO_FILE_FIELDS) &&
    sameTime(a.upload_timestamp, b.upload_timestamp)
  );
}

function sameMessage(a: Message, b: Message): boolean {
  if (a === b) return true;
  return (
    sameFields(a as unknown as Fields, b as unknown as Fields, MESSAGE_FIELDS) &&
    sameTime(a.created_at, b.created_at) &&
    sameAudioFile(a.audiofile, b.audiofile)
  );
}

/**
 * True when the bubble would draw the same: the message and its audio file by their fields,
 * and who it belongs to and whether it plays. The conversation and the play handler are left
 * out on purpose: a new record of either alone does not redraw the row.
 */
export function areMessageBubblePropsEqual(
  previous: MessageBubbleProps,
  next: MessageBubbleProps,
): boolean {
  return (
    previous.isCurrentUser === next.isCurrentUser &&
    previous.isPlaying === next.isPlaying &&
    previous.playbackState === next.playbackState &&
    sameMessage(previous.message, next.message)
  );
}
