import { PendingScreen } from '@/ui/PendingScreen';

export function BlockedUsersScreen() {
  return <PendingScreen title="Blocked users" />;
}
