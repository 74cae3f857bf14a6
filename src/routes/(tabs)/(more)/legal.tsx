/*
 * Renders the legal screen as a route under the More tab.
 */
import { LegalScreen } from '@/people/screens/routeScreens';

export default function LegalTab() {
  return <LegalScreen />;
}
