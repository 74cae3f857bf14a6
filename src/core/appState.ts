import { AppState, type AppStateStatus } from 'react-native';

export type AppStateListener = (state: AppStateStatus) => void;

export function currentAppState(): AppStateStatus {
  return AppState.currentState;
}

/** Follows foreground/background changes; answers the function that stops following. */
export function onAppStateChange(listener: AppStateListener): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
