/*
 * Renders the hangouts screen as the index of its tab group.
 */
import { HangoutsScreen } from '@/hangouts/screens/routeScreens';

export default function HangoutsRoute() {
  return <HangoutsScreen />;
}
