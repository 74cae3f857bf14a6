import type { AuthChangeEvent, Session } from '@supabase/supabase-js';

import { logger } from '@/core/logger';
import { clearCache, ensureCacheOwner } from '@/core/queryClient';
import { supabase } from '@/core/supabase';
import { realtimeOrchestrator } from '@/shell/realtimeOrchestrator';

const log = logger('AuthContext');
const untaggedLog = logger();

/** What the session provider does beside holding the state: realtime and the cache. */
export interface SessionLifecycle {
  /** The stored session has been read at start (null: nobody signed in). */
  restored(session: Session | null): Promise<void>;
  /** A session event of the backend client, handled after the client's callback returned. */
  handleEvent(event: AuthChangeEvent, session: Session | null): Promise<void>;
  /** Stops realtime, then signs out at the backend; restarts realtime when that is refused. */
  signOut(currentUserId: string | null): Promise<void>;
}

export function createSessionLifecycle(): SessionLifecycle {
  // The user the realtime channels were opened for; a different user needs new channels
  // (the notifications channel is filtered by the user's id).
  let realtimeUserId: string | null = null;

  const startRealtime = (userId: string, logText: string): void => {
    log.info(logText, userId);
    realtimeUserId = userId;
    realtimeOrchestrator.setUserId(userId);
    realtimeOrchestrator.startAll().catch((error: unknown) => {
      log.error('Error starting realtime subscriptions:', error);
    });
  };

  const stopRealtime = async (): Promise<void> => {
    realtimeUserId = null;
    try {
      await realtimeOrchestrator.stopAll();
    } catch (error) {
      log.error('Error stopping realtime subscriptions:', error);
    }
  };

  /** So that one user's cached data is never shown to the next user of the device. */
  const adoptCache = async (userId: string | null): Promise<void> => {
    try {
      await ensureCacheOwner(userId);
    } catch (error) {
      log.error('Error checking the cache owner:', error);
    }
  };

  return {
    async restored(session) {
      const userId = session?.user?.id ?? null;
      await adoptCache(userId);
      if (userId) {
        startRealtime(
          userId,
          'AuthContext: Initializing realtime subscriptions for existing session:',
        );
      }
    },

    async handleEvent(event, session) {
      if (event === 'SIGNED_IN' && session?.user) {
        const userId = session.user.id;
        await adoptCache(userId);
        if (realtimeUserId !== null && realtimeUserId !== userId) await stopRealtime();
        startRealtime(userId, 'Starting realtime subscriptions for user:');
      } else if (event === 'SIGNED_OUT') {
        log.info('Stopping realtime subscriptions');
        await stopRealtime();
        try {
          await clearCache();
        } catch (error) {
          log.error('Error clearing the cache:', error);
        }
      }
    },

    async signOut(currentUserId) {
      await stopRealtime();
      const { error } = await supabase.auth.signOut();
      if (error) {
        untaggedLog.error('Error signing out:', error.message);
        // Still signed in: bring the user's live updates back.
        if (currentUserId) {
          startRealtime(currentUserId, 'Restarting realtime subscriptions for user:');
        }
        throw error;
      }
    },
  };
}
