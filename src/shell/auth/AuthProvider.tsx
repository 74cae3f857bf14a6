import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';
import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { logger } from '@/core/logger';

import { AuthContext, type AuthContextValue } from './authContext';
import { AuthService } from './AuthService';
import { createSessionLifecycle, type SessionLifecycle } from './sessionLifecycle';

const log = logger('AuthContext');

export { useAuth, type AuthContextValue } from './authContext';

interface SessionState {
  session: Session | null;
  user: User | null;
  loading: boolean;
}

const stateOf = (session: Session | null): SessionState => ({
  session,
  user: session?.user ?? null,
  loading: false,
});

function logEvent(event: AuthChangeEvent, session: Session | null): void {
  if (event === 'SIGNED_IN' || event === 'SIGNED_OUT') {
    log.info('Auth state changed:', event, session?.user?.email);
  }
}

/** Holds the signed-in state for every screen and starts or stops realtime with it. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>({ session: null, user: null, loading: true });
  const [lifecycle] = useState<SessionLifecycle>(createSessionLifecycle);

  useEffect(() => {
    let isMounted = true;
    let hasEventArrived = false;
    // Events are handled one after another, in the order the client reported them.
    let pending: Promise<void> = Promise.resolve();
    const afterPending = (work: () => Promise<void>) => {
      pending = pending.then(work).catch((error: unknown) => {
        log.error('Error handling a session change:', error);
      });
    };

    // Answers null (after logging) when the stored session cannot be read, so that
    // loading always ends.
    void AuthService.getCurrentSession().then((session) => {
      if (!isMounted) return;
      if (!hasEventArrived) setState(stateOf(session));
      afterPending(() => lifecycle.restored(session));
    });

    const unsubscribe = AuthService.onAuthStateChange((event, session) => {
      hasEventArrived = true;
      logEvent(event, session);
      setState(stateOf(session));
      // The client holds its auth lock while it calls back; any client call awaited in
      // here would wait for that lock forever, so the work runs afterwards.
      setTimeout(() => {
        afterPending(() => lifecycle.handleEvent(event, session));
      }, 0);
    });

    return () => {
      isMounted = false;
      unsubscribe();
    };
  }, [lifecycle]);

  const value = useMemo<AuthContextValue>(
    () => ({ ...state, signOut: () => lifecycle.signOut(state.user?.id ?? null) }),
    [state, lifecycle],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
