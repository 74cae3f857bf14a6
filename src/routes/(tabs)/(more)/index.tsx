import { MoreScreen } from '@/people/screens/MoreScreen';

export default function MoreTab() {
  return <MoreScreen />;
}
