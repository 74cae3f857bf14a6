/* A stand-in for expo-share-intent. Tests deliver a share or an error with `deliverShare` /
 * `deliverShareError` (inside act); `resetShareIntent` forgets them as the real service does. */
import { useSyncExternalStore, type ReactNode } from 'react';

export interface DoubleShareFile {
  path?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
  size?: number | null;
}

export interface DoubleShareIntent {
  files: DoubleShareFile[] | null;
  text: string | null;
  webUrl: string | null;
  type: 'media' | 'file' | 'text' | 'weburl' | null;
}

const noShare: DoubleShareIntent = { files: null, text: null, webUrl: null, type: null };

const hasValue = (intent: DoubleShareIntent): boolean =>
  !!(intent.text || intent.webUrl || intent.files);

let current = { shareIntent: noShare, error: null as string | null };
const listeners = new Set<() => void>();

function update(next: typeof current): void {
  current = next;
  listeners.forEach((listener) => listener());
}

export const resetShareIntent = jest.fn((_clearNativeModule?: boolean) => {
  update({ shareIntent: noShare, error: null });
});

/** The share the service reports, as its context hook answers it. */
export const shareIntentState = {
  get hasShareIntent() {
    return hasValue(current.shareIntent);
  },
  get shareIntent() {
    return current.shareIntent;
  },
  get error() {
    return current.error;
  },
  isReady: true,
  resetShareIntent,
};

function snapshot() {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const useShareIntentContext = jest.fn(() => {
  const state = useSyncExternalStore(subscribe, snapshot);
  return {
    hasShareIntent: hasValue(state.shareIntent),
    shareIntent: state.shareIntent,
    error: state.error,
    isReady: true,
    resetShareIntent,
  };
});
export const useShareIntent = useShareIntentContext;

/** Reports a new share; each call is a new share, as with the real service. */
export function deliverShare(intent: Partial<DoubleShareIntent>): DoubleShareIntent {
  const shareIntent = { ...noShare, ...intent };
  update({ ...current, shareIntent });
  return shareIntent;
}

export function deliverShareError(error: string): void {
  update({ ...current, error });
}

/** Back to no share and no error; clears the reset's call record. */
export function resetShareDouble(): void {
  current = { shareIntent: noShare, error: null };
  resetShareIntent.mockClear();
}

export function ShareIntentProvider({ children }: { children: ReactNode }) {
  return children;
}
export const getScheme = jest.fn(() => 'sonquel');
export const getShareExtensionKey = jest.fn(() => 'sonquelShareKey');
