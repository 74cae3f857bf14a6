/**
 * The one place where text a user typed becomes part of a backend filter. The term always
 * travels as one quoted filter value, so commas, dots, colons, parentheses, quotes and
 * backslashes in it are matched as text and can never add, remove or change a condition.
 */

/** The term as a double-quoted filter value, with quotes and backslashes escaped. */
export function quoteFilterValue(value: string): string {
  return `"${value.replace(/[\\"]/g, (character) => `\\${character}`)}"`;
}

/**
 * One OR condition that matches the term anywhere in any of the columns, case-insensitively.
 * The percent sign and underscore in the term keep their pattern meaning. Answers null when
 * there is nothing to search for.
 */
export function buildSearchCondition(
  term: string | null | undefined,
  columns: readonly string[] | null | undefined,
): string | null {
  if (!term || !columns || columns.length === 0) return null;
  const pattern = quoteFilterValue(`%${term}%`);
  return columns.map((column) => `${column}.ilike.${pattern}`).join(',');
}
