import { confirm } from '@/ui/dialogs';

import { AuthService } from './AuthService';
import { isSignInLinkPending } from './pendingSignIn';

/** The link kinds that would put a new session in place. */
export type SessionChangingLink = 'code' | 'tokenPair' | 'tokenHash';

/**
 * Any app or web page can open a link on the app's scheme, so a link that carries a
 * session must not switch accounts on its own: a signed-in user is always asked; a
 * signed-out user is asked unless the link's code is bound to this device or the
 * user asked for a sign-in link here a moment ago.
 */
export async function mayUseSignInLink(kind: SessionChangingLink): Promise<boolean> {
  const current = await AuthService.getCurrentSession();
  if (current) {
    return confirm({
      title: 'Switch account?',
      message:
        'You are already signed in. This sign-in link may sign you in to a different account. Continue only if you asked for it.',
      confirmText: 'Continue',
      cancelText: 'Cancel',
    });
  }
  if (kind === 'code' || (await isSignInLinkPending())) return true;
  return confirm({
    title: 'Sign in with this link?',
    message:
      'This sign-in link was not requested in this app. It may sign you in to an account that is not yours. Continue only if you trust where it came from.',
    confirmText: 'Sign In',
    cancelText: 'Cancel',
  });
}
