import { PendingScreen } from '@/ui/PendingScreen';

export function DataUrlScreen() {
  return <PendingScreen title="Processing shared content..." />;
}
