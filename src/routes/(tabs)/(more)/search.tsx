/*
 * Renders the people search screen as a route under More.
 */
import { SearchScreen } from '@/people/screens/routeScreens';

export default function MoreSearchScreen() {
  return <SearchScreen />;
}
