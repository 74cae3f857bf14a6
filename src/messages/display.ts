/** A row's unread count as a whole number of at least 0; anything else counts as 0. */
export function unreadCountOf(row: { unread_count?: unknown } | null | undefined): number {
  const count = Number(row?.unread_count);
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/** The unread messages of all conversations together. */
export function unreadConversationCount(
  rows: readonly ({ unread_count?: unknown } | null | undefined)[] | null | undefined,
): number {
  return (rows ?? []).reduce((sum, row) => sum + unreadCountOf(row), 0);
}
