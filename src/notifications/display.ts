/** Read once `read_at` holds a time (a time value, or text after a cache restore). */
export function notificationIsRead(
  notification: { read_at?: unknown } | null | undefined,
): boolean {
  const readAt = notification?.read_at;
  if (readAt === null || readAt === undefined) return false;
  if (typeof readAt === 'string') return readAt !== '';
  return true;
}

/** How many of the rows are not read yet. */
export function unreadNotificationCount(
  rows: readonly ({ read_at?: unknown } | null | undefined)[] | null | undefined,
): number {
  return (rows ?? []).filter((row) => row && !notificationIsRead(row)).length;
}
