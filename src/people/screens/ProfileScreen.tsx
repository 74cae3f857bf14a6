/*
 * Joins two independent queries for the signed-in user: the profile with its stats, which fills
 * the header, and the public voxlets, which fill the feed below it. The profile's loading state
 * goes to both the header and the feed.
 */
import { router } from 'expo-router';

import { ProfileFeed } from '@/people/components/ProfileFeed';
import { ProfileView } from '@/people/components/ProfileView';
import { useCurrentProfile } from '@/people/profiles/hooks';
import { profileSelects } from '@/people/profiles/selects';
import { useAppNavigation, useAuth } from '@/shell';
import { useUserPublicVoxlets } from '@/voxlets';

/** The signed-in user's own header above their public voxlets. */
export function ProfileScreen() {
  const { user } = useAuth();
  const { goToFollowers, goToFollowing } = useAppNavigation();
  const profile = useCurrentProfile(profileSelects.withStats);
  // Hooks must run on each render, so this one is called even while there is no user, with an
  // empty id in its place.
  const voxlets = useUserPublicVoxlets(user?.id ?? '');
  const loaded = profile.data;

  // The follower and following presses do nothing until the profile has loaded, because they need
  // its id. The header does not scroll by itself, as it is handed to the feed.
  const header = (
    <ProfileView
      profile={loaded}
      loading={profile.isLoading}
      onEditPress={() => router.push('/(tabs)/(more)/edit-profile')}
      onFollowersPress={() => (loaded ? goToFollowers(loaded.id) : undefined)}
      onFollowingPress={() => (loaded ? goToFollowing(loaded.id) : undefined)}
      scrollable={false}
    />
  );

  return (
    <ProfileFeed query={voxlets} header={header} profileLoading={profile.isLoading} isOwnProfile />
  );
}
