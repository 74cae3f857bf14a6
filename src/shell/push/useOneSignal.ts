import { useEffect } from 'react';

import { useAuth } from '@/shell/auth/AuthProvider';

import { syncPushIdentity } from './pushIdentity';

/** Keeps the push service's user in step with the session, renewals included. */
export function useOneSignal(): void {
  const { session, user } = useAuth();
  useEffect(() => {
    void syncPushIdentity(session && user ? user : null);
  }, [session, user]);
}
