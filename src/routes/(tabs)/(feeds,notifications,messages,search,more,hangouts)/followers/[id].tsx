/*
 * Lists the followers of the user in the route, on the screen shared with the following route.
 */
import { useLocalSearchParams } from 'expo-router';

import { FollowsScreen } from '@/people/screens/routeScreens';
import { firstParam, useAppNavigation } from '@/shell';

export default function FollowersRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const { goToUser } = useAppNavigation();
  const userId = firstParam(id);
  // Without an id there is nobody to list.
  if (userId === undefined) return null;
  return <FollowsScreen userId={userId} type="followers" onProfilePress={goToUser} />;
}
