import { PendingScreen } from '@/ui/PendingScreen';

export function HangoutsScreen() {
  return <PendingScreen title="Hangouts" />;
}
