/*
 * Lists whom the user in the route follows, on the screen shared with the followers route.
 */
import { useLocalSearchParams } from 'expo-router';

import { FollowsScreen } from '@/people/screens/routeScreens';
import { firstParam, useAppNavigation } from '@/shell';

export default function FollowingRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const { goToUser } = useAppNavigation();
  const userId = firstParam(id);
  // Without an id there is nobody to list.
  if (userId === undefined) return null;
  return <FollowsScreen userId={userId} type="following" onProfilePress={goToUser} />;
}
