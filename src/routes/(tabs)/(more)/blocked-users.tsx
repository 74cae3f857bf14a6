/*
 * Renders the blocked users screen as a route under More.
 */
import { BlockedUsersScreen } from '@/people/screens/routeScreens';

export default function BlockedUsersRoute() {
  return <BlockedUsersScreen />;
}
