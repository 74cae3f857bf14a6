/*
 * Renders the messages screen as the index of its tab group.
 */
import { MessagesScreen } from '@/messages/screens/routeScreens';

export default function MessagesTab() {
  return <MessagesScreen />;
}
