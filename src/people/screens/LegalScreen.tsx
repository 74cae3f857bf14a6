import { PendingScreen } from '@/ui/PendingScreen';

export function LegalScreen() {
  return <PendingScreen title="Legal" />;
}
