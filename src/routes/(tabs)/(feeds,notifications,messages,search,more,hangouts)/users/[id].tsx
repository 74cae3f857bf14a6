/*
 * Shows the profile of the user named in the route and connects its presses to navigation.
 */
import { useLocalSearchParams } from 'expo-router';

import { UserProfileScreen } from '@/people/screens/routeScreens';
import { firstParam, useAppNavigation } from '@/shell';

export default function UserProfile() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const { goToUser, goToFollowers, goToFollowing } = useAppNavigation();
  const userId = firstParam(id);
  // Past this check the id is a string, which the two follow-list callbacks below rely on.
  if (userId === undefined) return null;
  return (
    <UserProfileScreen
      userId={userId}
      onProfilePress={goToUser}
      onFollowersPress={() => goToFollowers(userId)}
      onFollowingPress={() => goToFollowing(userId)}
    />
  );
}
