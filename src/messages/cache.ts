/** Cache writers of messages; each takes the query client. */
import type { QueryClient } from '@tanstack/react-query';

import { messageKeys } from './keys';
import type { Message } from './messageTypes';

/** Appends the message to its conversation's plain list; starts that list when none is cached. */
export function appendToMessageList(client: QueryClient, message: Message): void {
  client.setQueryData<Message[]>(messageKeys.list(message.conversation_id), (current) =>
    current ? [...current, message] : [message],
  );
}
