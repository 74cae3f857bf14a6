/**
 * Time and duration texts for cards, comments, messages, notifications and players.
 * Calendar tests use the device's time zone; dates and clock times its default locale.
 */

export type TimeInput = Date | string | number;

const SECOND_MS = 1000;
const MINUTE_S = 60;
const HOUR_S = 3600;
const DAY_S = 86400;
const WEEK_S = 604800;

function toDate(time: TimeInput): Date {
  return time instanceof Date ? time : new Date(time);
}

const isValid = (date: Date) => !Number.isNaN(date.getTime());

/** A duration as a whole, non-negative number; anything else counts as 0. */
function wholeNonNegative(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

function sameCalendarDay(a: Date, b: Date): boolean {
  return (
    a.getDate() === b.getDate() &&
    a.getMonth() === b.getMonth() &&
    a.getFullYear() === b.getFullYear()
  );
}

/** Day, month and year without a time, in the default locale's form. */
function formatDate(date: Date): string {
  return date.toLocaleDateString();
}

export function isToday(time: TimeInput): boolean {
  const date = toDate(time);
  return isValid(date) && sameCalendarDay(date, new Date());
}

/** The calendar day before today, so the 1st of a month finds the last day of the one before. */
export function isYesterday(time: TimeInput): boolean {
  const date = toDate(time);
  if (!isValid(date)) return false;
  const yesterday = new Date();
  yesterday.setDate(yesterday.getDate() - 1);
  return sameCalendarDay(date, yesterday);
}

/** "Just now", "5m ago", "3h ago", "2d ago", or the date from a week on; "" when unreadable. */
export function formatTimeAgo(time: TimeInput): string {
  const date = toDate(time);
  if (!isValid(date)) return '';
  const elapsed = Math.floor((Date.now() - date.getTime()) / SECOND_MS);
  if (elapsed < MINUTE_S) return 'Just now';
  if (elapsed < HOUR_S) return `${Math.floor(elapsed / MINUTE_S)}m ago`;
  if (elapsed < DAY_S) return `${Math.floor(elapsed / HOUR_S)}h ago`;
  if (elapsed < WEEK_S) return `${Math.floor(elapsed / DAY_S)}d ago`;
  return formatDate(date);
}

/** The clock time today, "Yesterday", or the date; "" when unreadable. */
export function formatMessageTime(time: TimeInput): string {
  const date = toDate(time);
  if (!isValid(date)) return '';
  if (isToday(date))
    return date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  if (isYesterday(date)) return 'Yesterday';
  return formatDate(date);
}

/** "59s", "1m 1s", "2m", "1h 1m", "2h" (seconds are dropped from an hour on). */
export function formatDuration(seconds: number): string {
  const whole = wholeNonNegative(seconds);
  if (whole < MINUTE_S) return `${whole}s`;
  if (whole < HOUR_S) {
    const minutes = Math.floor(whole / MINUTE_S);
    const rest = whole % MINUTE_S;
    return rest === 0 ? `${minutes}m` : `${minutes}m ${rest}s`;
  }
  const hours = Math.floor(whole / HOUR_S);
  const minutes = Math.floor((whole % HOUR_S) / MINUTE_S);
  return minutes === 0 ? `${hours}h` : `${hours}h ${minutes}m`;
}

/** Minutes and two-digit seconds; minutes are not folded into hours ("62:03"). */
export function formatDurationMS(milliseconds: number): string {
  const whole = wholeNonNegative(milliseconds / SECOND_MS);
  return `${Math.floor(whole / MINUTE_S)}:${twoDigits(whole % MINUTE_S)}`;
}

/** A player position in seconds, fractions allowed, as minutes and two-digit seconds. */
export function formatPlaybackTime(seconds: number): string {
  const whole = wholeNonNegative(seconds);
  return `${Math.floor(whole / MINUTE_S)}:${twoDigits(whole % MINUTE_S)}`;
}
