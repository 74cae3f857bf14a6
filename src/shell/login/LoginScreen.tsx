import { PendingScreen } from '@/ui/PendingScreen';

export function LoginScreen() {
  return <PendingScreen title="Sign in" />;
}
