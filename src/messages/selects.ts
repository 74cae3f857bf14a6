/**
 * Builds the comma-separated column strings for conversation and message reads, once, when the
 * module loads. Embedded pieces follow PostgREST's `alias:table!hint(columns)` form, where the
 * alias becomes the key in the returned row. With `!inner`, a conversation without a matching
 * participant row is left out of the result.
 */
const join = (...pieces: string[]) => pieces.join(',');

/** Column lists of conversation reads. */
export const conversationSelects = {
  base: join('id', 'type', 'name', 'creator_id', 'last_message_id', 'created_at', 'updated_at'),
  withParticipants: join(
    '*',
    'participants:conversation_participants!inner(conversation_id,joined_at,last_read_at,user_id)',
    'last_message:messages!conversations_last_message_id_fkey(id,conversation_id,sender_id,text_content,audio_file_uuid,created_at)',
  ),
} as const;

/** The columns of one conversation list entry. */
export const CONVERSATION_LIST_SELECT = join(
  'conversation_id',
  'conversation_title',
  'last_message_preview',
  'last_message_kind',
  'last_message_author_display',
  'last_message_sender_id',
  'last_message_duration_seconds',
  'last_message_at',
  'sort_at',
  'unread_count',
  'last_message_id',
);

/**
 * The hint `sender_id` names the column that links a message to its profile. Both message selects
 * with a sender share this piece, so their `sender` objects have the same shape.
 */
const SENDER = 'sender:profiles!sender_id(id,username,full_name,avatar_url)';
const AUDIO_FILE =
  'audiofile:audiofiles!audio_file_uuid(id,duration_seconds,size_bytes,status,extension,upload_timestamp,uploader_id)';

/** Column lists of message reads. */
export const messageSelects = {
  base: join(
    'id',
    'conversation_id',
    'sender_id',
    'audio_file_uuid',
    'text_content',
    'parent_message_id',
    'created_at',
  ),
  withSender: join('*', SENDER),
  withSenderAndAudio: join('*', SENDER, AUDIO_FILE),
} as const;
