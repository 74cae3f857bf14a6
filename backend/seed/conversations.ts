/*
 * Writes each demo conversation on the caller's transaction: the conversation row, its two
 * participants, its messages, then the read marks. The people must exist already, as `ids` turns
 * their keys into user ids. A message with notes has its audio file made first, because the
 * message row stores that file's id.
 */
import type { Queryable } from '../server/db/types';
import { insertToneAudio } from './audio';

interface SeedMessage {
  from: string;
  minutesAgo: number;
  text?: string;
  /** A voice message: the tune it plays. */
  notes?: number[];
}

/** Direct conversations of the demo world, by person key ("test" is the password account). */
export const CONVERSATIONS: {
  between: [string, string];
  messages: SeedMessage[];
  /** Who has read every message. */
  readBy: string[];
}[] = [
  {
    between: ['test', 'ana'],
    readBy: ['test'],
    messages: [
      { from: 'test', minutesAgo: 50, text: 'Hi Ana! Loved your market recording.' },
      { from: 'ana', minutesAgo: 45, notes: [523, 494, 440, 494] },
    ],
  },
];

export async function seedConversations(
  tx: Queryable,
  ids: Map<string, string>,
  storageDir: string,
): Promise<void> {
  for (const { between, messages, readBy } of CONVERSATIONS) {
    const [a, b] = between.map((key) => ids.get(key)!);
    // `least` and `greatest` order the pair by uuid, so the same two people give the same low and
    // high whoever comes first. The first message must be the oldest: at 50 minutes ago, it dates
    // the conversation 51 minutes ago.
    const [conversation] = await tx.query<{ id: string }>(
      `insert into public.conversations (type, creator_id, direct_user_low, direct_user_high, created_at, updated_at)
       values ('DIRECT', $1::uuid, least($1::uuid, $2::uuid), greatest($1::uuid, $2::uuid),
               now() - make_interval(mins => $3), now() - make_interval(mins => $3))
       returning id::text as id`,
      [a, b, messages[0].minutesAgo + 1],
    );
    await tx.query(
      `insert into public.conversation_participants (conversation_id, user_id, joined_at)
       values ($1::bigint, $2::uuid, now() - make_interval(mins => $4)),
              ($1::bigint, $3::uuid, now() - make_interval(mins => $4))`,
      [conversation.id, a, b, messages[0].minutesAgo + 1],
    );
    for (const message of messages) {
      const sender = ids.get(message.from)!;
      const audioId = message.notes
        ? await insertToneAudio(tx, storageDir, sender, message.notes, message.minutesAgo)
        : null;
      await tx.query(
        `insert into public.messages (conversation_id, sender_id, text_content, audio_file_uuid, created_at)
         values ($1::bigint, $2::uuid, $3, $4::uuid, now() - make_interval(mins => $5))`,
        [conversation.id, sender, message.text ?? null, audioId, message.minutesAgo],
      );
    }
    // `now()` lies after every message's `created_at`, as the messages are dated minutes back, so
    // these readers have nothing unread. Ana is not listed, so this step leaves her mark alone.
    for (const reader of readBy) {
      await tx.query(
        `update public.conversation_participants set last_read_at = now()
         where conversation_id = $1::bigint and user_id = $2::uuid`,
        [conversation.id, ids.get(reader)],
      );
    }
  }
}
