/*
 * Requests a sign-in e-mail and, once the backend accepts, records the address so that the
 * returning link can be matched to it.
 */
import { Platform } from 'react-native';

import { Config } from '@/core/config';
import { logger } from '@/core/logger';
import { supabase } from '@/core/supabase';

import { markSignInLinkRequested } from './pendingSignIn';
import { getRedirectUri } from './redirectUri';

const log = logger();

export { getRedirectUri } from './redirectUri';

/** Asks the backend to e-mail a sign-in link to `email` (already trimmed by the caller). */
export async function sendMagicLink(email: string): Promise<{ success: true }> {
  const redirectTo = getRedirectUri();
  log.info('Sending magic link with redirect URL:', redirectTo);
  log.info('Platform:', Platform.OS);
  log.info('Config.redirectUrl:', Config.redirectUrl);

  const { error } = await supabase.auth.signInWithOtp({
    email,
    options: { emailRedirectTo: redirectTo },
  });
  // The client returns refusals in its result, so they must be rethrown to reach the caller.
  if (error) {
    log.error('Magic link error:', error);
    throw error;
  }
  // Comes after the error check so that a refused send records no request.
  await markSignInLinkRequested(email);
  log.info('Magic link sent successfully');
  return { success: true };
}
