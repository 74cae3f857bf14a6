/*
 * Opens the voxlet composer with the zone and record ids of the route; either may be absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '@/shell';
import { ComposeVoxletScreen } from '@/voxlets/screens/routeScreens';

export default function ComposeVoxletPage() {
  const { zoneId, recordId } = useLocalSearchParams<{
    zoneId?: string | string[];
    recordId?: string | string[];
  }>();
  return <ComposeVoxletScreen zoneId={firstParam(zoneId)} recordId={firstParam(recordId)} />;
}
