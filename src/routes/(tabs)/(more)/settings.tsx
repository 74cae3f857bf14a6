import { SettingsScreen } from '@/people/screens/SettingsScreen';

export default function SettingsPage() {
  return <SettingsScreen />;
}
