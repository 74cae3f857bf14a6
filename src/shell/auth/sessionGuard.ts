import { supabase } from '@/core/supabase';
import { confirm } from '@/ui/dialogs';

import { AuthService } from './AuthService';
import { sameAddress, takeSignInLinkRequest } from './pendingSignIn';

/** The link kinds that would put a new session in place. */
export type SessionChangingLink = 'code' | 'tokenPair' | 'tokenHash';

/**
 * Whether to use a sign-in link: `false` when the user declined it; otherwise the address
 * its session must belong to (the one requested on this device, when the link is taken
 * without asking), or null when any account will do because the user agreed.
 */
export type SignInLinkConsent = false | { requiredEmail: string | null };

const ANY_ACCOUNT = { requiredEmail: null } as const;

const askToSwitch = () =>
  confirm({
    title: 'Switch account?',
    message:
      'You are already signed in. This sign-in link may sign you in to a different account. Continue only if you asked for it.',
    confirmText: 'Continue',
    cancelText: 'Cancel',
  });

const askToSignIn = () =>
  confirm({
    title: 'Sign in with this link?',
    message:
      'This sign-in link was not requested in this app. It may sign you in to an account that is not yours. Continue only if you trust where it came from.',
    confirmText: 'Sign In',
    cancelText: 'Cancel',
  });

/** The address a link's access token belongs to; the look-up stores nothing. */
async function accountOf(accessToken: string): Promise<string | null> {
  try {
    const { data, error } = await supabase.auth.getUser(accessToken);
    return error ? null : (data.user?.email ?? null);
  } catch {
    return null;
  }
}

/**
 * Any app or web page can open a link on the app's scheme, so a link that carries a
 * session must not switch accounts on its own: a signed-in user is always asked; a
 * signed-out user is asked unless the link's code is bound to this device, or the link
 * signs in to the address that was asked for here a moment ago. That request is used up
 * by the first link that comes, before anything reaches the backend, so two links
 * arriving together are never both taken without asking.
 */
export async function consentToSignInLink(
  kind: SessionChangingLink,
  accessToken = '',
): Promise<SignInLinkConsent> {
  const request = await takeSignInLinkRequest();
  if (await AuthService.getCurrentSession()) return (await askToSwitch()) && ANY_ACCOUNT;
  if (kind === 'code') return ANY_ACCOUNT;
  if (request) {
    // A token hash shows its account only once verified: the caller checks it then.
    if (kind === 'tokenHash') return { requiredEmail: request.email };
    if (sameAddress(await accountOf(accessToken), request.email)) {
      return { requiredEmail: request.email };
    }
  }
  return (await askToSignIn()) && ANY_ACCOUNT;
}
