/*
 * Opens the stage of the hangout named in the route.
 */
import { useLocalSearchParams } from 'expo-router';

import { HangoutStageScreen } from '@/hangouts/screens/routeScreens';
import { firstParam } from '@/shell';

export default function HangoutStageRoute() {
  const params = useLocalSearchParams<{ hangoutId?: string | string[] }>();
  const hangoutId = firstParam(params.hangoutId);
  // The screen needs an id, so a route without one renders nothing.
  if (hangoutId === undefined) return null;
  return <HangoutStageScreen hangoutId={hangoutId} />;
}
