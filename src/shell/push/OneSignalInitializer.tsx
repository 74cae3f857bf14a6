import { useOneSignal } from './useOneSignal';

/** Keeps the push service's user in step with the session; renders nothing. */
export function OneSignalInitializer(): null {
  useOneSignal();
  return null;
}
