import { PendingScreen } from '@/ui/PendingScreen';

export function ComposeVoxletScreen() {
  return <PendingScreen title="New voxlet" showTitle />;
}
