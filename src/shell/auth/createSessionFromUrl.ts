import type { Session } from '@supabase/supabase-js';

import { describeLink } from '@/core/linkLog';
import { logger } from '@/core/logger';
import { supabase } from '@/core/supabase';

import {
  authLinkKind,
  describeParamNames,
  linkAccessToken,
  linkCode,
  linkRefreshToken,
  linkTokenHash,
  readAuthLinkParams,
  UNKNOWN_LINK_ERROR,
} from './authLink';
import { sameAddress } from './pendingSignIn';
import { consentToSignInLink, type SignInLinkConsent } from './sessionGuard';

const log = logger();

/** A parameter that is there but empty is a broken link, not a missing parameter. */
function present(value: string | undefined, what: string): string {
  if (!value) throw new Error(`The sign-in link has an empty ${what}`);
  return value;
}

function declined(): null {
  log.info('Sign-in link not used: the user declined it');
  return null;
}

/**
 * A session taken without asking must belong to the address requested on this device.
 * One for any other account is signed out again at once; the link was spent getting it,
 * so it cannot be asked about any more and counts as failed.
 */
async function ownSession(
  session: Session | null,
  consent: Exclude<SignInLinkConsent, false>,
): Promise<Session | null> {
  const { requiredEmail } = consent;
  if (!session || !requiredEmail || sameAddress(session.user?.email, requiredEmail)) {
    return session;
  }
  const { error } = await supabase.auth.signOut({ scope: 'local' });
  if (error) log.error('Error signing out the session of another account:', error);
  throw new Error('The sign-in link is for another account than the one requested here');
}

async function sessionFromLink(url: string): Promise<Session | null> {
  log.info('Processing URL:', describeLink(url));
  const link = readAuthLinkParams(url);
  const { params } = link;
  log.info('Combined URL params (query + fragment):', describeParamNames(params));

  switch (authLinkKind(link)) {
    case 'error':
      throw new Error(link.errorCode ?? UNKNOWN_LINK_ERROR);

    case 'code': {
      log.info('Processing PKCE flow with code parameter:', '[hidden]');
      const code = present(linkCode(params), 'code');
      const consent = await consentToSignInLink('code');
      if (!consent) return declined();
      const { data, error } = await supabase.auth.exchangeCodeForSession(code);
      if (error) {
        log.error('Error exchanging code for session:', error);
        throw error;
      }
      log.info('PKCE session created successfully');
      return ownSession(data.session, consent);
    }

    case 'tokenPair': {
      log.info('Processing with access_token');
      const accessToken = present(linkAccessToken(params), 'access token');
      const consent = await consentToSignInLink('tokenPair', accessToken);
      if (!consent) return declined();
      const { data, error } = await supabase.auth.setSession({
        access_token: accessToken,
        refresh_token: linkRefreshToken(params) ?? '',
      });
      if (error) throw error;
      return ownSession(data.session, consent);
    }

    case 'tokenHash': {
      log.info('Processing magic link with token_hash');
      const tokenHash = present(linkTokenHash(params), 'token hash');
      const consent = await consentToSignInLink('tokenHash');
      if (!consent) return declined();
      const { data, error } = await supabase.auth.verifyOtp({
        token_hash: tokenHash,
        type: 'magiclink',
      });
      if (error) throw error;
      return ownSession(data.session, consent);
    }

    case 'detect': {
      log.info('Attempting automatic session detection');
      const { data, error } = await supabase.auth.getSession();
      if (error) throw error;
      if (data.session) return data.session;
      break;
    }

    case 'none':
      break;
  }
  log.info('No valid authentication parameters found in URL');
  return null;
}

/**
 * Turns a sign-in link into a session: a code to exchange, a token pair, or a token hash
 * to verify. Answers null when the link carries nothing to sign in with (or the user
 * declined it); fails when the backend refuses, the link reports an error or carries an
 * empty code or token, or it signs in to another account than the one asked for here.
 */
export async function createSessionFromUrl(url: string): Promise<Session | null> {
  try {
    return await sessionFromLink(url);
  } catch (error) {
    log.error('Error creating session from URL:', error);
    throw error;
  }
}
