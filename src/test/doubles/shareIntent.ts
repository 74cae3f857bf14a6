/* A stand-in for expo-share-intent; tests set the share it reports. */
import type { ReactNode } from 'react';

export const shareIntentState = {
  hasShareIntent: false,
  shareIntent: { files: null, text: null, webUrl: null, type: null } as Record<string, unknown>,
  isReady: true,
  error: null as string | null,
  resetShareIntent: jest.fn(),
};

export const useShareIntentContext = jest.fn(() => shareIntentState);
export const useShareIntent = useShareIntentContext;
export function ShareIntentProvider({ children }: { children: ReactNode }) {
  return children;
}
export const getScheme = jest.fn(() => 'sonquel');
export const getShareExtensionKey = jest.fn(() => 'sonquelShareKey');
