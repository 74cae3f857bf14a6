import { NotificationsScreen } from '@/notifications/screens/NotificationsScreen';

export default function NotificationsTab() {
  return <NotificationsScreen />;
}
