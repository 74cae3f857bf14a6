import type { QueryClient } from '@tanstack/react-query';

/**
 * Empties the cache without leaving mounted screens attached to entries that no longer
 * exist: unused entries and all mutations are dropped, entries in use lose their data (their
 * running fetches are cancelled, so a late answer for the previous user cannot land) and
 * fetch again.
 */
export function emptyQueryClient(client: QueryClient): void {
  client.getMutationCache().clear();
  client.removeQueries({ type: 'inactive' });
  // Never rejects: refetch failures end up in the entries themselves.
  void client.resetQueries();
}
