// Calendar days and wall-clock times in a named time zone (the phone's), worked out with Intl so
// the reminders can be computed for any zone, daylight saving included, whatever zone runs them.
import { parseIsoDate } from '../../format/dates';

/** A calendar day: year, month 1-12, day of the month. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

const DAY_MS = 86_400_000;

/** The zone the phone is set to. */
export function phoneTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function wallClock(instant: number, timeZone: string): Day & { hour: number; minute: number; second: number } {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(new Date(instant)).map((p) => [p.type, p.value]));
  return { year: +parts.year, month: +parts.month, day: +parts.day, hour: +parts.hour, minute: +parts.minute, second: +parts.second };
}

/** How far the zone's clocks stand ahead of UTC at an instant, in milliseconds. */
function offsetAt(instant: number, timeZone: string): number {
  const t = wallClock(instant, timeZone);
  return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) - Math.floor(instant / 1000) * 1000;
}

/** The calendar day an instant falls on in the zone. */
export function dayIn(instant: Date, timeZone: string): Day {
  const { year, month, day } = wallClock(instant.getTime(), timeZone);
  return { year, month, day };
}

/** The instant the zone's clocks read `hour`:00 on a day (a day whose clocks change keeps its 08:00). */
export function atHour(day: Day, hour: number, timeZone: string): Date {
  const wall = Date.UTC(day.year, day.month - 1, day.day, hour);
  // The offset at the guess may differ from the offset at the answer when the clocks change in between.
  const guess = wall - offsetAt(wall, timeZone);
  return new Date(wall - offsetAt(guess, timeZone));
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: Day, to: Day): number {
  return Math.round((Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / DAY_MS);
}

export function addDays(day: Day, days: number): Day {
  const d = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** "2026-03-05", for keys. */
export function dayText(day: Day): string {
  return `${String(day.year).padStart(4, '0')}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
}

/**
 * The day a due date names: its own year, month and day as written (a date alone is that local
 * calendar day, as the cards read it); none for a text that is not a date.
 */
export function dueDayOf(text: string | undefined): Day | undefined {
  const parsed = text === undefined ? undefined : parseIsoDate(text);
  if (!parsed) return undefined;
  const { shown } = parsed;
  return { year: shown.getFullYear(), month: shown.getMonth() + 1, day: shown.getDate() };
}
