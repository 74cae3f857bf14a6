/*
 * Opens the upload screen for shared audio. The shared URI is not passed on, only whether the
 * route carries one.
 */
import { useLocalSearchParams } from 'expo-router';

import { SharedAudioUploadScreen } from '@/audio/screens/routeScreens';
import { firstParam } from '@/shell';

export default function SharedAudioUploadRoute() {
  const params = useLocalSearchParams();
  return (
    <SharedAudioUploadScreen
      shareKey={firstParam(params.shareKey)}
      namesLocation={firstParam(params.sharedAudioUri) !== undefined}
      zoneId={firstParam(params.zoneId)}
    />
  );
}
