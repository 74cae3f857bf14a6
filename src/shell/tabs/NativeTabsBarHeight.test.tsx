/*
 * Checks that the height hook answers with or without a provider above it, and that a route
 * segment maps to its screen title.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  FALLBACK_NATIVE_TABS_BAR_HEIGHT,
  NativeTabsBarHeightProvider,
  useNativeTabsBarHeight,
} from './NativeTabsBarHeight';
import { indexTitle } from './SharedTabsLayout';

describe('useNativeTabsBarHeight', () => {
  // The fallback is reached by two paths: the context default when no provider exists, and the
  // provider's own `??` when its height is undefined.
  it.each<[string, ((props: { children: ReactNode }) => ReactNode) | undefined, number]>([
    ['outside any provider (the login screen)', undefined, 56],
    [
      'inside the tabs',
      ({ children }) => (
        <NativeTabsBarHeightProvider height={90}>{children}</NativeTabsBarHeightProvider>
      ),
      90,
    ],
    [
      'a provider without a height',
      ({ children }) => <NativeTabsBarHeightProvider>{children}</NativeTabsBarHeightProvider>,
      56,
    ],
  ])('%s', (_case, wrapper, height) => {
    // An undefined wrapper renders the hook bare.
    const { result } = renderHook(() => useNativeTabsBarHeight(), { wrapper });
    expect(result.current).toBe(height);
  });

  it('falls back to 56', () => {
    expect(FALLBACK_NATIVE_TABS_BAR_HEIGHT).toBe(56);
  });
});

describe('indexTitle', () => {
  // '(other)' has no entry in the title table, so the lookup yields undefined and 'Home' takes
  // over.
  it.each([
    ['(feeds)', 'Feeds'],
    ['(messages)', 'Messages'],
    ['(search)', 'Search'],
    ['(notifications)', 'Notifications'],
    ['(hangouts)', 'Hangouts'],
    ['(more)', 'More'],
    ['(other)', 'Home'],
    ['', 'Home'],
  ])('%p is titled %p', (segment, title) => {
    expect(indexTitle(segment)).toBe(title);
  });
});
