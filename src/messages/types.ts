/** Conversation records. Declarations only. */

/** One participant row as conversation reads embed it (dates stay ISO text). */
export interface ConversationParticipant {
  conversation_id: number;
  joined_at: string;
  last_read_at: string | null;
  user_id: string;
  /** Absent in the app's own reads; `conversationTitle` uses it when a source attaches one. */
  profile?: { full_name?: string | null; username?: string | null } | null;
}

/** The newest message as a conversation read embeds it (its date stays ISO text). */
export interface ConversationLastMessage {
  id: number;
  conversation_id: number;
  sender_id: string;
  text_content: string | null;
  audio_file_uuid: string | null;
  created_at: string;
}

/** One conversation with its participants and its last message. */
export interface Conversation {
  id: number;
  /** "GROUP" marks a group conversation. */
  type: string;
  name: string | null;
  creator_id: string | null;
  last_message_id: number | null;
  /** Time values once mapped; ISO text again in a restored cache. */
  created_at: Date | string | null;
  updated_at: Date | string | null;
  participants?: ConversationParticipant[];
  last_message?: ConversationLastMessage | null;
}

/** One summary row of a conversation of the signed-in user. */
export interface ConversationListEntry {
  conversation_id: number;
  conversation_title: string | null;
  last_message_preview: string | null;
  last_message_kind: string | null;
  last_message_author_display: string | null;
  last_message_sender_id: string | null;
  last_message_duration_seconds: number | null;
  last_message_at: Date | string | null;
  sort_at: Date | string | null;
  unread_count: number;
  last_message_id: number | null;
}
