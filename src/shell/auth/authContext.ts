import type { Session, User } from '@supabase/supabase-js';
import { createContext, useContext } from 'react';

export interface AuthContextValue {
  session: Session | null;
  user: User | null;
  loading: boolean;
  signOut(): Promise<void>;
}

const outsideProvider: AuthContextValue = {
  session: null,
  user: null,
  loading: true,
  signOut: async () => {},
};

/** Kept apart from the provider, so that reading the session loads none of its work. */
export const AuthContext = createContext<AuthContextValue>(outsideProvider);

/** The nearest provider's session state; outside any provider: nobody, still loading. */
export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
