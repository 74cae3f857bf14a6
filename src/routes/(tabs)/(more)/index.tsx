/*
 * Renders the More screen as the index of its tab group.
 */
import { MoreScreen } from '@/people/screens/routeScreens';

export default function MoreTab() {
  return <MoreScreen />;
}
