/** Read once `read_at` holds a time (a time value, or text after a cache restore). */
export function notificationIsRead(
  notification: { read_at?: unknown } | null | undefined,
): boolean {
  const readAt = notification?.read_at;
  if (readAt === null || readAt === undefined) return false;
  if (typeof readAt === 'string') return readAt !== '';
  return true;
}

export default notificationIsRead;
