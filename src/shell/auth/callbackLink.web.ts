import { splitLink } from './authLink';

const CALLBACK_PATH = '/auth/callback';

/** Whether a page address opens the sign-in callback of this web app. */
export function isCallbackLink(url: string): boolean {
  const parts = splitLink(url);
  if (!parts || (parts.scheme !== 'https' && parts.scheme !== 'http')) return false;
  return parts.path.replace(/\/+$/, '') === CALLBACK_PATH;
}
