import { commentsRealtimeModule } from '@/comments';
import { conversationsRealtimeModule, messagesRealtimeModule } from '@/messages';
import { notificationsRealtimeModule, resetNotificationsSyncState } from '@/notifications';
import type { RealtimeModule } from '@/realtime/types';
import { resetFeedSyncState, voxletsRealtimeModule } from '@/voxlets';

/** The orchestrator's places in start order; a place's index sets its catch-up delay. */
export const REALTIME_MODULE_ORDER = [
  'conversations',
  'messages',
  'voxlets',
  'comments',
  'notifications',
] as const;

export type RealtimeModulePosition = (typeof REALTIME_MODULE_ORDER)[number];

export type RealtimeModulePlaces = Readonly<Record<RealtimeModulePosition, RealtimeModule | null>>;

/**
 * The module at each place. A feature fills its place by importing its module here, through
 * the feature's index; an empty place is skipped, and the other places keep their index.
 */
export const realtimeModules: RealtimeModulePlaces = {
  conversations: conversationsRealtimeModule,
  messages: messagesRealtimeModule,
  voxlets: voxletsRealtimeModule,
  comments: commentsRealtimeModule,
  notifications: notificationsRealtimeModule,
};

/**
 * Per-user state that the features keep beside their channels, forgotten when realtime stops at
 * sign-out, so that the next user never starts from the previous user's catch-up times.
 */
export const realtimeStopResets: readonly (() => void)[] = [
  resetFeedSyncState,
  resetNotificationsSyncState,
];

/** The orchestrator's list: one entry per place in start order, null for an empty place. */
export function composeRealtimeModules(
  places: RealtimeModulePlaces = realtimeModules,
): (RealtimeModule | null)[] {
  return REALTIME_MODULE_ORDER.map((position) => places[position]);
}
