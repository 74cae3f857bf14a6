/** The screen's copy of the user's thread subscription, and the button drawn from it. */
import { isToday } from '@/ui/formatters';

import type { SubscriptionButtonState } from '../components/SubscriptionHeader';
import type { CommentSubscription } from '../types';

export function buildOptimisticSubscription(
  voxletId: number,
  userId: string,
  overrides: Partial<CommentSubscription> = {},
): CommentSubscription {
  return {
    created_at: new Date().toISOString(),
    muted: false,
    muted_until: null,
    voxlet_id: voxletId,
    reason: '',
    user_id: userId,
    ...overrides,
  };
}

/** "9:05 AM" today; "Dec 27, 9:05 AM" on another calendar day (in the device's locale). */
export function formatSnoozeUntil(time: Date | string): string {
  const date = time instanceof Date ? time : new Date(time);
  return date.toLocaleString(undefined, {
    hour: 'numeric',
    minute: '2-digit',
    ...(isToday(date) ? {} : { month: 'short', day: 'numeric' }),
  });
}

export interface SubscriptionButton {
  state: SubscriptionButtonState;
  label: string;
  badgeText?: string;
}

/** A snooze still running wins over `muted`; a snooze that has passed reads as the row says. */
export function subscriptionButton(
  copy: CommentSubscription | null,
  now: number = Date.now(),
): SubscriptionButton {
  if (!copy) return { state: 'follow', label: 'Subscribe to comments' };
  const until = copy.muted_until ? Date.parse(copy.muted_until) : NaN;
  if (!Number.isNaN(until) && until > now) {
    const text = `Snoozed until ${formatSnoozeUntil(copy.muted_until as string)}`;
    return { state: 'snoozed', label: text, badgeText: text };
  }
  if (copy.muted) return { state: 'muted', label: 'Muted' };
  return { state: 'following', label: 'Subscribed' };
}
