/** Cache writers of hangouts; each takes the query client. */
import type { QueryClient } from '@tanstack/react-query';

import { hangoutKeys } from './keys';

/** Writes an answer that is a record with a text id into that hangout's detail entry. */
export function setDetailIfPossible(client: QueryClient, answer: unknown): void {
  if (!answer || typeof answer !== 'object') return;
  const { id } = answer as { id?: unknown };
  if (typeof id !== 'string') return;
  client.setQueryData(hangoutKeys.detail(id), answer);
}
