import { PendingScreen } from '@/ui/PendingScreen';

export function SettingsScreen() {
  return <PendingScreen title="Settings" />;
}
