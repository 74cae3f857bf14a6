import { PendingScreen } from '@/ui/PendingScreen';

export function SharedAudioUploadScreen() {
  return <PendingScreen title="Upload shared audio" showTitle />;
}
