/* Doubles of the app-state and interaction layers for the realtime tests: app-state changes are
 * sent by the test, and work "after interactions" runs on the next microtask. */
import type { AppStateStatus } from 'react-native';

const appStateListeners = new Set<(state: AppStateStatus) => void>();

export const fakeAppState = {
  onAppStateChange: jest.fn((listener: (state: AppStateStatus) => void) => {
    appStateListeners.add(listener);
    return () => {
      appStateListeners.delete(listener);
    };
  }),
  currentAppState: (): AppStateStatus => 'active',
};

export function emitAppState(state: AppStateStatus): void {
  appStateListeners.forEach((listener) => listener(state));
}

export function appStateListenerCount(): number {
  return appStateListeners.size;
}

export const fakeInteractions = {
  runAfterInteractions: jest.fn((task: () => void) => {
    let isCancelled = false;
    void Promise.resolve().then(() => {
      if (!isCancelled) task();
    });
    return {
      cancel: () => {
        isCancelled = true;
      },
    };
  }),
  afterInteractions: jest.fn(() => Promise.resolve()),
};
