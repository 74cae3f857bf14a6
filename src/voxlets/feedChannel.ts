/**
 * The feed channel's name and bindings, as pure functions with no imports at run time: the
 * backend's realtime tests and benchmark join with exactly what the app sends.
 */
import type { EventConfig } from '@/realtime/types';

import type { FeedType } from './types';

export interface FeedContext {
  userId: string | null;
  zoneId?: number | null;
}

export function feedChannelName(feedType: FeedType | string, context: FeedContext): string {
  if (feedType === 'following') return `user-feed-${context.userId}`;
  if (feedType === 'zone') return `zone-feed-${context.zoneId}`;
  return 'public-voxlets';
}

/** A following feed without a user, or a zone feed without a zone, holds nothing a channel could change. */
export function hasChannel(feedType: FeedType | string, context: FeedContext): boolean {
  if (feedType === 'following') return !!context.userId;
  if (feedType === 'zone') return typeof context.zoneId === 'number';
  return true;
}

export function feedEventConfigs(feedType: FeedType | string, context: FeedContext): EventConfig[] {
  const following = feedType === 'following';
  const ownRows = `user_id=eq.${context.userId}`;
  const visible = 'status=eq.published,visibility=eq.public';
  const insertFilter = following
    ? ownRows
    : feedType === 'zone'
      ? `zone_id=eq.${context.zoneId},${visible}`
      : visible;
  const zoneFilter =
    feedType === 'zone' && typeof context.zoneId === 'number'
      ? { filter: `zone_id=eq.${context.zoneId}` }
      : {};
  const feedTable = following ? 'user_feeds' : 'voxlets';
  return [
    { event: 'INSERT', schema: 'public', table: feedTable, filter: insertFilter },
    { event: 'UPDATE', schema: 'public', table: 'voxlets', ...zoneFilter },
    {
      event: 'DELETE',
      schema: 'public',
      table: feedTable,
      ...(following ? { filter: ownRows } : {}),
    },
    { event: 'INSERT', schema: 'public', table: 'comments' },
    { event: 'DELETE', schema: 'public', table: 'comments' },
    { event: 'INSERT', schema: 'public', table: 'reactions' },
    { event: 'DELETE', schema: 'public', table: 'reactions' },
  ];
}
