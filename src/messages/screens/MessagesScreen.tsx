import { PendingScreen } from '@/ui/PendingScreen';

export function MessagesScreen() {
  return <PendingScreen title="Messages" />;
}
