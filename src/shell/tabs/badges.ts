import { notificationIsRead } from '@/notifications/display/notificationIsRead';

/** A row's unread count as a whole number of at least 0; anything else counts as 0. */
function unreadOf(row: { unread_count?: unknown } | null | undefined): number {
  const count = Number(row?.unread_count);
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

export function unreadMessagesCount(
  rows: readonly ({ unread_count?: unknown } | null | undefined)[] | null | undefined,
): number {
  return (rows ?? []).reduce((sum, row) => sum + unreadOf(row), 0);
}

export function unreadNotificationsCount(
  rows: readonly ({ read_at?: unknown } | null | undefined)[] | null | undefined,
): number {
  return (rows ?? []).filter((row) => row && !notificationIsRead(row)).length;
}

/** The text a tab badge shows, or null when there is no badge. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}
