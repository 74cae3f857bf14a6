import { PendingScreen } from '@/ui/PendingScreen';

export function ProfileScreen() {
  return <PendingScreen title="My profile" />;
}
