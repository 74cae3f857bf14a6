import { Config } from '@/core/config';

/** Where a sign-in e-mail link returns to. */
export function getRedirectUri(): string {
  return Config.redirectUrl;
}
