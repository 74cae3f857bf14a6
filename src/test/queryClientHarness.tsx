import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

/**
 * A fresh cache for every test of the calling file (no retries, emptied afterwards) and a
 * wrapper that provides it to hooks under test.
 */
export function setUpQueryClient() {
  // The cache tells its observers of changes on a timer of its own; inside act, so that the
  // re-renders it causes never land outside one.
  notifyManager.setNotifyFunction((notify) => act(notify));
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
