import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import * as React from 'react';
import type { ReactNode } from 'react';

/**
 * React's record of the act scope in progress: its queue stays set while an act callback runs
 * and while an awaited act flushes after it. Updates made then join that queue.
 */
const reactInternals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: {
      actQueue: unknown[] | null;
    };
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
const insideAct = () => reactInternals?.actQueue != null;

/**
 * A fresh cache for every test of the calling file (no retries, emptied afterwards) and a
 * wrapper that provides it to hooks under test.
 */
export function setUpQueryClient() {
  // The cache tells its observers of changes on a timer of its own; inside act, so that the
  // re-renders it causes never land outside one. Inside an act already in progress they join
  // it: an act of their own would end that one's queue early, and a list's or text field's timer
  // firing before it finishes would then update outside act.
  notifyManager.setNotifyFunction((notify) => (insideAct() ? notify() : act(notify)));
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
