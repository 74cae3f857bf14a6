import { Platform } from 'react-native';

import { Config } from '@/core/config';
import { supabase } from '@/core/supabase';

import { markSignInLinkRequested } from './pendingSignIn';
import { getRedirectUri } from './redirectUri';

export { getRedirectUri } from './redirectUri';

/** Asks the backend to e-mail a sign-in link to `email` (already trimmed by the caller). */
export async function sendMagicLink(email: string): Promise<{ success: true }> {
  const redirectTo = getRedirectUri();
  console.log('Sending magic link with redirect URL:', redirectTo);
  console.log('Platform:', Platform.OS);
  console.log('Config.redirectUrl:', Config.redirectUrl);

  const { error } = await supabase.auth.signInWithOtp({
    email,
    options: { emailRedirectTo: redirectTo },
  });
  if (error) {
    console.error('Magic link error:', error);
    throw error;
  }
  await markSignInLinkRequested(email);
  console.log('Magic link sent successfully');
  return { success: true };
}
