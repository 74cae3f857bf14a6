import { ComposeVoxletScreen } from '@/voxlets/screens/ComposeVoxletScreen';

export default function ComposeVoxletPage() {
  return <ComposeVoxletScreen />;
}
