/*
 * Renders the profile editing screen as a route under More.
 */
import { EditProfileScreen } from '@/people/screens/routeScreens';

export default function EditProfilePage() {
  return <EditProfileScreen />;
}
