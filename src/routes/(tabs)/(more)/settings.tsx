/*
 * Renders the settings screen as a route under the More tab.
 */
import { SettingsScreen } from '@/people/screens/routeScreens';

export default function SettingsPage() {
  return <SettingsScreen />;
}
