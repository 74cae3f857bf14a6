/*
 * Picks the title of a conversation, falling through empty names to a fixed word.
 */
import type { Conversation } from './types';

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The conversation's own name, else the other participant's name when attached, else "Conversation". */
export function conversationTitle(
  conversation: Pick<Conversation, 'name' | 'participants'>,
  currentUserId: string | null | undefined,
): string {
  if (nonEmpty(conversation.name)) return conversation.name;
  // With participants me, ana and bob and the current user me, this picks ana. Without a current
  // user id it picks the first participant.
  const other = conversation.participants?.find((p) => p.user_id !== currentUserId);
  const profile = other?.profile;
  if (profile) {
    if (nonEmpty(profile.full_name)) return profile.full_name;
    if (nonEmpty(profile.username)) return profile.username;
  }
  return 'Conversation';
}
