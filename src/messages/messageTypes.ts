import type { EmbeddedAudioFile } from '@/audio';

/** The sender's profile as message reads embed it. */
export interface MessageSender {
  id: string;
  username: string | null;
  full_name: string | null;
  avatar_url: string | null;
}

/** The audio file as message reads embed it; its upload time mapped to a time value. */
export type MessageAudioFile = Omit<EmbeddedAudioFile, 'upload_timestamp'> & {
  upload_timestamp?: Date | string | null;
};

/** One direct message: a text, an audio file, or (as read) possibly both or neither. */
export interface Message {
  id: number;
  conversation_id: number;
  sender_id: string;
  audio_file_uuid: string | null;
  text_content: string | null;
  parent_message_id: number | null;
  /** A time value once mapped; ISO text again in a restored cache. */
  created_at: Date | string;
  /** The backend's soft-delete marker; empty while the message is live. */
  delete_id?: number | null;
  sender?: MessageSender | null;
  audiofile?: MessageAudioFile | null;
}

/** The values of a new message: a text or an audio file. */
export interface NewMessage {
  conversation_id: number;
  sender_id: string;
  text_content?: string;
  audio_file_uuid?: string;
}
