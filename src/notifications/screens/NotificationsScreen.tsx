import { PendingScreen } from '@/ui/PendingScreen';

export function NotificationsScreen() {
  return <PendingScreen title="Notifications" />;
}
