import { PendingScreen } from '@/ui/PendingScreen';

export function AuthCallbackScreen() {
  return <PendingScreen title="Processing your sign-in..." />;
}
