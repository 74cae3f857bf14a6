import { resetFeedSyncState, voxletsRealtimeModule } from '@/voxlets';

import type { RealtimeModule } from './types';

/** The orchestrator's places in start order; a place's index sets its catch-up delay. */
export const REALTIME_MODULE_ORDER = [
  'conversations',
  'messages',
  'voxlets',
  'comments',
  'notifications',
] as const;

export type RealtimeModulePosition = (typeof REALTIME_MODULE_ORDER)[number];

/**
 * The module at each place. A feature fills its place by importing its module here; an empty
 * place is skipped, and the other places keep their index.
 */
export const realtimeModules: Readonly<Record<RealtimeModulePosition, RealtimeModule | null>> = {
  conversations: null,
  messages: null,
  voxlets: voxletsRealtimeModule,
  comments: null,
  notifications: null,
};

/**
 * Per-user state that the features keep beside their channels, forgotten when realtime stops at
 * sign-out, so that the next user never starts from the previous user's catch-up times.
 */
export const realtimeStopResets: readonly (() => void)[] = [resetFeedSyncState];

export function orderedRealtimeModules(): (RealtimeModule | null)[] {
  return REALTIME_MODULE_ORDER.map((position) => realtimeModules[position]);
}
