import { PendingScreen } from '@/ui/PendingScreen';

export function SearchScreen() {
  return <PendingScreen title="Search" />;
}
