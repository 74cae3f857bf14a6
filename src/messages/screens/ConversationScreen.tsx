import { PendingScreen } from '@/ui/PendingScreen';

export interface ConversationScreenProps {
  conversationId: number;
}

export function ConversationScreen(_props: ConversationScreenProps) {
  return <PendingScreen title="Conversation" />;
}
