import { useLocalSearchParams } from 'expo-router';

import { ConversationScreen } from '@/messages/screens/ConversationScreen';
import { integerParam } from '@/shell';

export default function ConversationRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <ConversationScreen conversationId={integerParam(id)} />;
}
