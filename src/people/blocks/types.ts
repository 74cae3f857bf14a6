import type { Profile } from '@/people/profiles/types';

/** The embedded profiles of a block carry the base columns only, without counts. */
export type BlockProfile = Omit<Profile, 'follower_count' | 'following_count'>;

/** One block made by a user. Rows stay as the backend sends them (dates as text). */
export interface Block {
  id: number | string;
  blocker_id: string;
  blocked_id: string;
  created_at: string;
  /** null while the block is in force. */
  unblocked_at: string | null;
  /** Only with the withProfiles select. */
  blocker?: BlockProfile | null;
  /** Only with the withProfiles select. */
  blocked?: BlockProfile | null;
}

export interface BlockChange {
  blockerId: string;
  blockedId: string;
  /** true blocks, false lifts the block. */
  block: boolean;
}
