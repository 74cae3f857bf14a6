/**
 * Readers of cached rows meet dates in two forms: time values written by the row mappers,
 * and ISO-8601 text (the backend's own, and every value of a cache restored after a
 * restart). These helpers accept both.
 */
export type TimeInput = Date | string | number | null | undefined;

/** The time value of a cached date, or null when it is absent or not a valid time. */
export function toTimeValue(value: TimeInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const time = value instanceof Date ? value : new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** Milliseconds since the epoch of a cached date, or null when it has none. */
export function toTimeMs(value: TimeInput): number | null {
  return toTimeValue(value)?.getTime() ?? null;
}

/**
 * ISO-8601 text of a cached date for the timestamp trackers: text is kept as the backend
 * wrote it (so it compares with the backend's other timestamps), a time value is converted.
 */
export function toIsoTimestamp(value: TimeInput): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  return toTimeValue(value)?.toISOString() ?? null;
}

/**
 * One ISO-8601 form (UTC, milliseconds, "Z") of a time, whichever offset form the backend wrote
 * it in, so that such texts compare as times; null when it is absent or not a valid time.
 */
export function toUtcIso(value: TimeInput): string | null {
  return toTimeValue(value)?.toISOString() ?? null;
}
