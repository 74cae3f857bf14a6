import type { Session, User } from '@supabase/supabase-js';
import { createContext, useContext, type ReactNode } from 'react';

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

const AuthContext = createContext<AuthContextValue>(outsideProvider);

export function AuthProvider({ children }: { children: ReactNode }) {
  return (
    <AuthContext.Provider value={{ ...outsideProvider, loading: false }}>
      {children}
    </AuthContext.Provider>
  );
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
