import { PendingScreen } from '@/ui/PendingScreen';

export function FeedsScreen() {
  return <PendingScreen title="Feeds" />;
}
