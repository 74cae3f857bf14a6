import type { ReactNode } from 'react';

/** Browsers receive no shares from other apps. */
export function ShareIntentProvider({ children }: { children: ReactNode }) {
  return children;
}
