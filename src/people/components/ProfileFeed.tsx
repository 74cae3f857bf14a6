import type { ReactElement } from 'react';
import { View } from 'react-native';

import { logger } from '@/core/logger';
import { displayTitle, FeedView, type Voxlet } from '@/voxlets';

const log = logger();

/** What `ProfileFeed` reads of a voxlet list query. */
export interface ProfileFeedQuery {
  data?: Voxlet[] | null;
  isLoading: boolean;
  isRefetching: boolean;
  refetch(): unknown;
  error: unknown;
}

export interface ProfileFeedProps {
  query: ProfileFeedQuery;
  header: ReactElement;
  profileLoading?: boolean;
  isOwnProfile?: boolean;
  onVoxletPress?: (voxlet: Voxlet) => void;
  onProfilePress?: (profileId: string) => void;
  onCommentsPress?: (voxletId: number) => void;
}

const logPress = (voxlet: Voxlet) => log.info('Voxlet pressed:', displayTitle(voxlet));

/** One user's public voxlets under the profile header, scrolling as one list; no paging. */
export function ProfileFeed({
  query,
  header,
  profileLoading = false,
  isOwnProfile = false,
  onVoxletPress,
  onProfilePress,
  onCommentsPress,
}: ProfileFeedProps) {
  return (
    <FeedView
      voxlets={query.data ?? []}
      loading={profileLoading || query.isLoading}
      refreshing={query.isRefetching}
      onRefresh={() => void query.refetch()}
      loadingMore={false}
      error={query.error ? 'Failed to load voxlets.' : null}
      feedType="profile"
      isOwnProfile={isOwnProfile}
      onVoxletPress={onVoxletPress ?? logPress}
      onProfilePress={onProfilePress}
      onCommentsPress={onCommentsPress}
      // The header sits inside the feed's list, whose children are its items.
      ListHeaderComponent={<View role="listitem">{header}</View>}
    />
  );
}
