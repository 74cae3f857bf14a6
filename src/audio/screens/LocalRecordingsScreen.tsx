import { PendingScreen } from '@/ui/PendingScreen';

export function LocalRecordingsScreen() {
  return <PendingScreen title="Local recordings" />;
}
