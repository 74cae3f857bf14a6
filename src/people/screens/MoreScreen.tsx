import { PendingScreen } from '@/ui/PendingScreen';

export function MoreScreen() {
  return <PendingScreen title="More" />;
}
