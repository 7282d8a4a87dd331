import { format as formatWithPattern } from 'date-fns';

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export interface IsoDate {
  /** The moment the text names: local time when it has no zone, midnight for a date alone. */
  instant: Date;
  /** The same wall-clock fields as written, as a local Date, for display without zone conversion. */
  shown: Date;
}

/** Reads an ISO 8601 date or date-time; undefined when the text is not a valid date. */
export function parseIsoDate(text: string): IsoDate | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const fields = [+y, +mo - 1, +d, +h, +mi, +s, Math.floor(Number(`0.${frac}`) * 1000)] as const;
  const local = new Date(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], fields[6]);
  local.setFullYear(fields[0]);
  // Reject overflowing fields such as 2025-02-30 rather than rolling into March.
  if (local.getMonth() !== fields[1] || local.getDate() !== fields[2] || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) {
    return undefined;
  }
  if (!zone) return { instant: local, shown: local };
  const utcMs = Date.UTC(...fields) - zoneOffsetMinutes(zone) * 60_000;
  const utc = new Date(utcMs);
  // A zoned text is shown in UTC, never in the device's zone.
  const shown = new Date(
    utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate(),
    utc.getUTCHours(), utc.getUTCMinutes(), utc.getUTCSeconds(), utc.getUTCMilliseconds(),
  );
  shown.setFullYear(utc.getUTCFullYear());
  return { instant: utc, shown };
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

export class InvalidDateError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'InvalidDateError';
  }
}

/** Formats an ISO text with a pattern such as "MMM d, yyyy", in the text's own wall-clock time. */
export function formatIsoDate(text: string, pattern: string): string {
  const parsed = parseIsoDate(text);
  if (!parsed) throw new InvalidDateError(text);
  return formatWithPattern(parsed.shown, pattern);
}

/** The calendar day of a date-time text: the part before the first "T", formatted. */
export function formatDayOf(text: string, pattern: string): string {
  return formatIsoDate(text.split('T')[0], pattern);
}

/**
 * Like formatIsoDate, but an unreadable date never fails the screen: it shows as written, or as
 * `fallback` when one is given (a missing text counts as unreadable).
 */
export function formatIsoDateOr(text: string | undefined, pattern: string, fallback?: string): string {
  const parsed = text === undefined ? undefined : parseIsoDate(text);
  if (parsed) return formatWithPattern(parsed.shown, pattern);
  return fallback ?? text ?? '';
}

/**
 * A day near today as a card writes it: "Today", "Tomorrow", otherwise day/month/year without
 * leading zeros (5/3/2025). The day is the text's own (a zoned text's day in UTC), compared with
 * the local calendar day of `now`; an unreadable text shows as written.
 */
export function formatDayFromToday(text: string, now: Date = new Date()): string {
  const parsed = parseIsoDate(text);
  if (!parsed) return text;
  const day = parsed.shown;
  const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  if (sameDay(day, now)) return 'Today';
  if (sameDay(day, new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1))) return 'Tomorrow';
  return `${day.getDate()}/${day.getMonth() + 1}/${String(day.getFullYear()).padStart(4, '0')}`;
}

export function formatNow(now: Date, pattern: string): string {
  return formatWithPattern(now, pattern);
}

/** "5/3/2025": day, month and year as numbers, or the text itself when it is no date. */
export function formatNumericDate(text: string): string {
  return formatIsoDateOr(text, 'd/M/yyyy');
}

export const DATE_SHORT = 'MMM d, yyyy';
export const DATE_LONG = 'MMMM d, yyyy';
export const STAMP = "M d, y 'at' h:mm a";
