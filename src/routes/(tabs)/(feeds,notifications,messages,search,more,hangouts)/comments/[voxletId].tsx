/*
 * Opens the comments of the voxlet named in the route.
 */
import { useLocalSearchParams } from 'expo-router';

import { CommentScreen } from '@/comments/screens/routeScreens';
import { integerParam, useAppNavigation } from '@/shell';

export default function Comments() {
  const { voxletId } = useLocalSearchParams<{ voxletId?: string | string[] }>();
  const { goToUser } = useAppNavigation();
  const id = integerParam(voxletId);
  // NaN marks an unusable id, so nothing renders and the screen never receives it.
  if (Number.isNaN(id)) return null;
  return <CommentScreen voxletId={id} onProfilePress={goToUser} />;
}
