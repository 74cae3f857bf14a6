import { createContext, useContext, type ReactNode } from 'react';

/** The tab bar height that screens outside the tabs (the login screen) keep clear of. */
export const FALLBACK_NATIVE_TABS_BAR_HEIGHT = 56;

const NativeTabsBarHeightContext = createContext(FALLBACK_NATIVE_TABS_BAR_HEIGHT);

export function NativeTabsBarHeightProvider({
  height,
  children,
}: {
  height?: number;
  children?: ReactNode;
}) {
  return (
    <NativeTabsBarHeightContext.Provider value={height ?? FALLBACK_NATIVE_TABS_BAR_HEIGHT}>
      {children}
    </NativeTabsBarHeightContext.Provider>
  );
}

/** Height of the native tab bar, so that content and bars stay above it. */
export function useNativeTabsBarHeight(): number {
  return useContext(NativeTabsBarHeightContext);
}
