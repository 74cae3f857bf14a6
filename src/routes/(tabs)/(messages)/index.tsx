import { MessagesScreen } from '@/messages/screens/MessagesScreen';

export default function MessagesTab() {
  return <MessagesScreen />;
}
