/** The native WebRTC set-up the room library needs on Android, once per process. */
import { registerGlobals } from '@livekit/react-native';

let registered = false;

export function ensureGlobalsRegistered(): void {
  if (registered) return;
  registered = true;
  registerGlobals();
}
