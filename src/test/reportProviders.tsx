import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { setUpQueryClient } from '@/test/queryClientHarness';

/** A fresh cache for each test, and a wrapper giving the report views it and the theme. */
export function setUpReportProviders() {
  const cache = setUpQueryClient();
  const Cache = cache.wrapper;
  return {
    ...cache,
    wrapper: ({ children }: { children: ReactNode }) => (
      <Cache>
        <PaperProvider>{children}</PaperProvider>
      </Cache>
    ),
  };
}
