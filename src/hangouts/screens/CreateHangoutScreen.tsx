import { PendingScreen } from '@/ui/PendingScreen';

export function CreateHangoutScreen() {
  return <PendingScreen title="Create hangout" />;
}
