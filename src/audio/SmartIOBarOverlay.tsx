/**
 * The floating playback bar's height for everything in its tab group, so lists under the bar
 * can scroll their last item clear of it.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export interface SmartIOBarOverlayValue {
  overlayHeight: number;
  setOverlayHeight(height: number): void;
}

const OverlayContext = createContext<SmartIOBarOverlayValue | undefined>(undefined);

export function SmartIOBarOverlayProvider({ children }: { children: ReactNode }) {
  // The state setter is stable, and setting the same height again changes nothing.
  const [overlayHeight, setOverlayHeight] = useState(0);
  const value = useMemo(() => ({ overlayHeight, setOverlayHeight }), [overlayHeight]);
  return <OverlayContext.Provider value={value}>{children}</OverlayContext.Provider>;
}

export function useSmartIOBarOverlayContext(): SmartIOBarOverlayValue | undefined {
  return useContext(OverlayContext);
}

export function useSmartIOBarOverlayHeight(): number {
  return useContext(OverlayContext)?.overlayHeight ?? 0;
}

export function useSetSmartIOBarOverlayHeight(): (height: number) => void {
  const context = useContext(OverlayContext);
  if (!context) {
    throw new Error(
      'useSetSmartIOBarOverlayHeight must be used within a SmartIOBarOverlayProvider',
    );
  }
  return context.setOverlayHeight;
}
