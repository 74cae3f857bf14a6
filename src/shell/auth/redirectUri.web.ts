import { Config } from '@/core/config';

/** Where a sign-in e-mail link returns to: this web app's callback page. */
export function getRedirectUri(): string {
  if (Config.webRedirectUrl) return Config.webRedirectUrl;
  const origin = typeof window === 'undefined' ? '' : window.location.origin;
  return `${origin}/auth/callback`;
}
