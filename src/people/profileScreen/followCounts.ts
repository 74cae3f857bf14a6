import type { QueryClient } from '@tanstack/react-query';

import { profileKeys } from '@/people/keys';
import { profileSelects } from '@/people/profiles/selects';
import type { Profile } from '@/people/profiles/types';

type CountField = 'follower_count' | 'following_count';

function moveCount(client: QueryClient, profileId: string, field: CountField, step: number) {
  client.setQueryData<Profile>(
    profileKeys.detailWithSelect(profileId, profileSelects.withStats),
    (cached) => (cached ? { ...cached, [field]: (cached[field] ?? 0) + step } : cached),
  );
}

/**
 * After a follow (+1) or unfollow (-1) the backend confirmed: the followed profile's follower
 * count and the follower's following count move, in the entries that are cached.
 */
export function moveFollowCounts(
  client: QueryClient,
  followerId: string,
  followingId: string,
  step: 1 | -1,
): void {
  moveCount(client, followingId, 'follower_count', step);
  moveCount(client, followerId, 'following_count', step);
}
