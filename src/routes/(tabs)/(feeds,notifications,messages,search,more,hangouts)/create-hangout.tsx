/*
 * Renders the screen for creating a hangout within the tab groups.
 */
import { CreateHangoutScreen } from '@/hangouts/screens/routeScreens';

export default function CreateHangoutRoute() {
  return <CreateHangoutScreen />;
}
