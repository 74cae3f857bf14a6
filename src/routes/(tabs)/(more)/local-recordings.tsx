/*
 * Renders the local recordings screen as a route under More.
 */
import { LocalRecordingsScreen } from '@/audio/screens/routeScreens';

export default function LocalRecordingsRoute() {
  return <LocalRecordingsScreen />;
}
