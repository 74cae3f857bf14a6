import type { Session } from '@supabase/supabase-js';

import { supabase } from '@/core/supabase';

import {
  authLinkKind,
  linkAccessToken,
  linkCode,
  linkRefreshToken,
  linkTokenHash,
  readAuthLinkParams,
} from './authLink';
import { describeLink } from './linkLog';
import { clearSignInLinkRequest } from './pendingSignIn';
import { mayUseSignInLink, type SessionChangingLink } from './sessionGuard';

async function declined(kind: SessionChangingLink): Promise<boolean> {
  if (await mayUseSignInLink(kind)) return false;
  console.log('Sign-in link not used: the user declined it');
  return true;
}

async function signedInByLink(session: Session | null): Promise<Session | null> {
  await clearSignInLinkRequest();
  return session;
}

async function sessionFromLink(url: string): Promise<Session | null> {
  console.log('Processing URL:', describeLink(url));
  const link = readAuthLinkParams(url);
  const { params } = link;
  console.log('Combined URL params (query + fragment):', Object.keys(params));

  switch (authLinkKind(link)) {
    case 'error':
      throw new Error(link.errorCode ?? 'unknown_error');

    case 'code': {
      console.log('Processing PKCE flow with code parameter:', '[hidden]');
      if (await declined('code')) return null;
      const { data, error } = await supabase.auth.exchangeCodeForSession(linkCode(params) ?? '');
      if (error) {
        console.error('Error exchanging code for session:', error);
        throw error;
      }
      console.log('PKCE session created successfully');
      return signedInByLink(data.session);
    }

    case 'tokenPair': {
      console.log('Processing with access_token');
      if (await declined('tokenPair')) return null;
      const { data, error } = await supabase.auth.setSession({
        access_token: linkAccessToken(params) ?? '',
        refresh_token: linkRefreshToken(params) ?? '',
      });
      if (error) throw error;
      return signedInByLink(data.session);
    }

    case 'tokenHash': {
      console.log('Processing magic link with token_hash');
      if (await declined('tokenHash')) return null;
      const { data, error } = await supabase.auth.verifyOtp({
        token_hash: linkTokenHash(params) ?? '',
        type: 'magiclink',
      });
      if (error) throw error;
      return signedInByLink(data.session);
    }

    case 'detect': {
      console.log('Attempting automatic session detection');
      const { data, error } = await supabase.auth.getSession();
      if (error) throw error;
      if (data.session) return data.session;
      break;
    }

    case 'none':
      break;
  }
  console.log('No valid authentication parameters found in URL');
  return null;
}

/**
 * Turns a sign-in link into a session: a code to exchange, a token pair, or a token hash
 * to verify. Answers null when the link carries nothing to sign in with (or the user
 * declined it); fails when the backend refuses or the link reports an error.
 */
export async function createSessionFromUrl(url: string): Promise<Session | null> {
  try {
    return await sessionFromLink(url);
  } catch (error) {
    console.error('Error creating session from URL:', error);
    throw error;
  }
}
