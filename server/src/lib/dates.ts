// Calendar dates are the school's local dates ("YYYY-MM-DD"), moments are ISO texts in UTC.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The local calendar date of a moment, as "YYYY-MM-DD". */
export function localDate(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The local calendar date `days` days after (or before, when negative) a moment. */
export function localDateAfter(moment: Date, days: number): string {
  const d = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + days, 12);
  return localDate(d);
}

/** An ISO date-time in UTC, without milliseconds: 2026-03-05T09:41:00Z. */
export function isoMoment(moment: Date): string {
  return moment.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The moment `days` days before `moment`, at the given UTC time of day. */
export function momentDaysBefore(moment: Date, days: number, hour: number, minute: number): Date {
  const d = new Date(moment.getTime());
  d.setUTCDate(d.getUTCDate() - days);
  d.setUTCHours(hour, minute, 0, 0);
  return d;
}
