import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

/**
 * A fresh cache for every test of the calling file (no retries, emptied afterwards) and a
 * wrapper that provides it to hooks under test.
 */
export function setUpQueryClient() {
  let client = new QueryClient();
  beforeEach(() => {
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  });
  afterEach(() => client.clear());
  return {
    get client() {
      return client;
    },
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    ),
  };
}
