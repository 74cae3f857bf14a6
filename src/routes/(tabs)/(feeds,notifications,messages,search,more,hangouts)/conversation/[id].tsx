/*
 * Opens the conversation named in the route, once its id has been parsed.
 */
import { useLocalSearchParams } from 'expo-router';

import { ConversationScreen } from '@/messages/screens/routeScreens';
import { conversationRouteId } from '@/messages/screens/conversationRouteId';

export default function ConversationRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const conversationId = conversationRouteId(id);
  // Null means that the route gave no usable id.
  return conversationId === null ? null : <ConversationScreen conversationId={conversationId} />;
}
