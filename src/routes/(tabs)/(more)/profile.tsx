/*
 * Renders the profile screen, without a user id, under More.
 */
import { ProfileScreen } from '@/people/screens/routeScreens';

export default function ProfilePage() {
  return <ProfileScreen />;
}
