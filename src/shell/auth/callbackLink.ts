import { Config } from '@/core/config';

import { splitLink } from './authLink';

const callback = splitLink(Config.redirectUrl);

/** Whether a link opens the sign-in callback on the app's own scheme ("sonquel://auth/callback"). */
export function isCallbackLink(url: string): boolean {
  const parts = splitLink(url);
  if (!parts || !callback) return false;
  return (
    parts.scheme === callback.scheme &&
    parts.host === callback.host &&
    parts.path.replace(/\/+$/, '') === callback.path
  );
}
