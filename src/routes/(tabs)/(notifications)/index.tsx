/*
 * Renders the notifications screen as the index of its tab group.
 */
import { NotificationsScreen } from '@/notifications/screens/routeScreens';

export default function NotificationsTab() {
  return <NotificationsScreen />;
}
