/*
 * Runs emptyQueryClient against a real QueryClient, with QueryObserver standing in for a mounted
 * screen. Subscribing an observer makes its entry active, which decides whether the entry is
 * removed or reset and fetched again. The tests await the promise of the cache entry to know when
 * the running fetch has ended.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { emptyQueryClient } from './cacheReset';

let client: QueryClient;
beforeEach(() => {
  client = new QueryClient();
});
afterEach(() => client.clear());

describe('emptyQueryClient', () => {
  it('drops unused entries and mutations', () => {
    client.setQueryData(['profiles', 'current', '*'], { id: 'u1' });
    // Building a mutation registers it in the cache without running it, which is enough to see it
    // dropped.
    client.getMutationCache().build(client, { mutationFn: async () => {} });
    emptyQueryClient(client);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(client.getMutationCache().getAll()).toHaveLength(0);
  });

  it('keeps a mounted screen attached: its entry loses the old data and is fetched again', async () => {
    let user = 'u1';
    const queryKey = ['conversations', 'list'];
    const observer = new QueryObserver(client, {
      queryKey,
      queryFn: async () => [`${user}'s chat`],
    });
    const seen: unknown[] = [];
    const stop = observer.subscribe((result) => seen.push(result.data));
    await client.getQueryCache().find({ queryKey })?.promise;
    expect(observer.getCurrentResult().data).toEqual(["u1's chat"]);

    user = 'u2';
    emptyQueryClient(client);
    expect(client.getQueryData(queryKey)).toBeUndefined();
    await client.getQueryCache().find({ queryKey })?.promise;
    expect(observer.getCurrentResult().data).toEqual(["u2's chat"]);
    // Subscribers must be told of the emptied state, not only of the new rows, or the previous
    // user's data would stay on screen until the refetch ends.
    expect(seen).toContain(undefined);
    stop();
  });

  it('never lets an answer that was on its way for the previous user land', async () => {
    let answer = (_rows: string[]) => {};
    let calls = 0;
    const queryKey = ['notifications', 'list'];
    const observer = new QueryObserver(client, {
      queryKey,
      queryFn: () => {
        calls += 1;
        return calls === 1
          ? new Promise<string[]>((resolve) => (answer = resolve))
          : Promise.resolve(['fresh']);
      },
    });
    const stop = observer.subscribe(() => {});
    emptyQueryClient(client);
    answer(['stale']);
    await client.getQueryCache().find({ queryKey })?.promise;
    // One more microtask turn gives the stale answer a chance to land before the check.
    await Promise.resolve();
    expect(client.getQueryData(queryKey)).toEqual(['fresh']);
    stop();
  });
});
