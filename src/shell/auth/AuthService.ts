import type { AuthChangeEvent, Session, User, UserAttributes } from '@supabase/supabase-js';

import { logger } from '@/core/logger';
import { supabase } from '@/core/supabase';

import { markSignInLinkRequested } from './pendingSignIn';
import { getRedirectUri } from './redirectUri';

const log = logger('AuthService');

/** Static wrappers over the backend client's authentication calls, each logged on failure. */
export class AuthService {
  /** Follows session changes; answers the function that ends the following. */
  static onAuthStateChange(
    callback: (event: AuthChangeEvent, session: Session | null) => void,
  ): () => void {
    const { data } = supabase.auth.onAuthStateChange(callback);
    return () => data.subscription.unsubscribe();
  }

  static async signInWithPassword(email: string, password: string) {
    const { data, error } = await supabase.auth.signInWithPassword({ email, password });
    if (error) {
      log.error('Error signing in with password:', error);
      throw error;
    }
    return data;
  }

  static async sendMagicLink(email: string): Promise<void> {
    const { error } = await supabase.auth.signInWithOtp({
      email: email.trim(),
      options: { emailRedirectTo: getRedirectUri() },
    });
    if (error) {
      log.error('Error sending magic link:', error);
      throw error;
    }
    await markSignInLinkRequested(email);
  }

  static async signOut(): Promise<void> {
    const { error } = await supabase.auth.signOut();
    if (error) {
      log.error('Error signing out:', error);
      throw error;
    }
  }

  static async getCurrentUser(): Promise<User | null> {
    try {
      const { data, error } = await supabase.auth.getUser();
      if (error) throw error;
      return data.user;
    } catch (error) {
      log.error('Error getting current user:', error);
      return null;
    }
  }

  static async getCurrentSession(): Promise<Session | null> {
    try {
      const { data, error } = await supabase.auth.getSession();
      if (error) throw error;
      return data.session;
    } catch (error) {
      log.error('Error getting current session:', error);
      return null;
    }
  }

  static async refreshSession() {
    const { data, error } = await supabase.auth.refreshSession();
    if (error) {
      log.error('Error refreshing session:', error);
      throw error;
    }
    return data;
  }

  static async updateUser(attributes: UserAttributes): Promise<User> {
    const { data, error } = await supabase.auth.updateUser(attributes);
    if (error) {
      log.error('Error updating user:', error);
      throw error;
    }
    return data.user;
  }

  static async isAuthenticated(): Promise<boolean> {
    try {
      return (await AuthService.getCurrentSession()) !== null;
    } catch (error) {
      log.error('Error checking authentication status:', error);
      return false;
    }
  }
}
