/** Counting reaction rows by the name of their embedded reaction type. */

/** An embedded reaction type, as one object or a list (its first element counts). */
export type EmbeddedReactionType = { name?: unknown } | { name?: unknown }[] | null | undefined;

function typeName(type: EmbeddedReactionType): string | null {
  const one = Array.isArray(type) ? type[0] : type;
  return typeof one?.name === 'string' && one.name !== '' ? one.name : null;
}

/** Counts by type name; rows without a type name are skipped. */
export function tallyByTypeName(
  rows: readonly { type?: EmbeddedReactionType }[] | null | undefined,
): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const row of rows ?? []) {
    const name = typeName(row?.type);
    if (name) counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

/** Counts by target id and type name; rows without a numeric id or a type name are skipped. */
export function tallyByTypeNamePer<Row extends { type?: EmbeddedReactionType }>(
  rows: readonly Row[] | null | undefined,
  idOf: (row: Row) => unknown,
): Record<number, Record<string, number>> {
  const counts: Record<number, Record<string, number>> = {};
  for (const row of rows ?? []) {
    const name = typeName(row?.type);
    const id = row ? idOf(row) : undefined;
    if (typeof id !== 'number' || Number.isNaN(id) || !name) continue;
    const own = (counts[id] ??= {});
    own[name] = (own[name] ?? 0) + 1;
  }
  return counts;
}
