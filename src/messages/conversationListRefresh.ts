/**
 * Marks the conversation list stale once per burst of realtime events: the tab and its badge
 * observe that entry, so each mark would otherwise be one more read of the whole list.
 */
import { coalesce } from '@/core/coalesce';
import { logger } from '@/core/logger';
import { queryClient } from '@/core/queryClient';

import { conversationKeys } from './keys';

const log = logger('ConversationsRealtime');

const listRefresh = coalesce(
  () => queryClient.invalidateQueries({ queryKey: conversationKeys.list() }),
  { onError: (error) => log.error('Error refreshing the conversation list', error) },
);

/** Asks for the list to be marked stale; requests within a burst share one mark. */
export function scheduleConversationListRefresh(): void {
  listRefresh.schedule();
}

/** Runs a waiting mark now (tests and benchmarks). */
export function flushConversationListRefresh(): Promise<void> {
  return listRefresh.flush();
}
