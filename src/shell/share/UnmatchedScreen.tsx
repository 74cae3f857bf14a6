import { PendingScreen } from '@/ui/PendingScreen';

export function UnmatchedScreen() {
  return <PendingScreen title="Page not found" />;
}
