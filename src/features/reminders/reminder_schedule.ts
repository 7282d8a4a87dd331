// What is due soon, as Home's lines and as the phone's notifications: both pure functions of the
// bills and books known, the moment and the phone's time zone.
import type { Bill } from '../billing';
import type { StudentBook } from '../library';
import { ORGANISATION } from '../../config/organisation';
import { formatIsoDate } from '../../format/dates';
import { formatNaira } from '../../format/money';
import { addDays, atHour, dayIn, daysBetween, dayText, dueDayOf, type Day } from './calendar';
import { OVERDUE_BILLS, PENDING_BILLS, Reminder, type OpenTarget } from './reminder_model';

/** A bill or a book still to be paid or brought back, with a due day that reads. */
interface DueThing {
  kind: 'bill' | 'book';
  id: number;
  name: string;
  /** What is still owed on a bill. */
  balance?: number;
  due: Day;
}

function billThing(bill: Bill): DueThing | undefined {
  const due = bill.isPaid ? undefined : dueDayOf(bill.dueDate);
  return due && { kind: 'bill', id: bill.id, name: bill.description || bill.billNumber, balance: bill.balance, due };
}

function bookThing(lending: StudentBook): DueThing | undefined {
  const due = lending.returned ? undefined : dueDayOf(lending.dueDate);
  return due && { kind: 'book', id: lending.id, name: lending.book?.title ?? 'Unknown Book', due };
}

/** How many days ahead a thing of each kind shows on Home; overdue ones always do. */
const LINE_WINDOW_DAYS = { bill: 7, book: 2 } as const;

/** "due in 3 days", "due tomorrow", "due today", "overdue since 15 Jan" (with the year when it is not this one). */
function duePhrase(due: Day, today: Day): string {
  const days = daysBetween(today, due);
  if (days > 1) return `due in ${days} days`;
  if (days === 1) return 'due tomorrow';
  if (days === 0) return 'due today';
  return `overdue since ${formatIsoDate(dayText(due), due.year === today.year ? 'd MMM' : 'd MMM yyyy')}`;
}

function lineText(thing: DueThing, today: Day): string {
  const amount = thing.balance === undefined ? '' : `${formatNaira(thing.balance)} `;
  return `${thing.name} · ${amount}${duePhrase(thing.due, today)}`;
}

/** A thing is overdue from the first moment of its due day, as its card says. */
const isOverdueOn = (thing: DueThing, today: Day) => daysBetween(today, thing.due) <= 0;

function billsFilter(overdue: boolean): OpenTarget {
  return { kind: 'bills', status: overdue ? OVERDUE_BILLS : PENDING_BILLS };
}

export type DueTone = 'overdue' | 'soon';

export interface DueLine {
  key: string;
  text: string;
  tone: DueTone;
  open: OpenTarget;
}

export interface DueInput {
  bills: readonly Bill[];
  books: readonly StudentBook[];
  now: Date;
  timeZone: string;
}

/** Every line of Home's "Due soon" card, soonest first (overdue ones lead); none when nothing is due. */
export function dueLines({ bills, books, now, timeZone }: DueInput): DueLine[] {
  const today = dayIn(now, timeZone);
  const things = [...bills.map(billThing), ...books.map(bookThing)].filter(
    (t): t is DueThing => t !== undefined && daysBetween(today, t.due) <= LINE_WINDOW_DAYS[t.kind],
  );
  things.sort((a, b) => daysBetween(b.due, a.due) || (a.kind === b.kind ? 0 : a.kind === 'bill' ? -1 : 1) || a.name.localeCompare(b.name));
  return things.map((thing) => {
    const overdue = isOverdueOn(thing, today);
    return {
      key: `${thing.kind}:${thing.id}`,
      text: lineText(thing, today),
      tone: overdue ? 'overdue' : 'soon',
      open: thing.kind === 'bill' ? billsFilter(overdue) : { kind: 'books' },
    };
  });
}

/** The phone's reminders: a bill three days before it is due and on the day, a book the day before; at 08:00. */
const REMINDER_RULES = [
  { kind: 'bill', which: 'before', daysBefore: 3 },
  { kind: 'bill', which: 'on-the-day', daysBefore: 0 },
  { kind: 'book', which: 'before', daysBefore: 1 },
] as const;

const REMINDER_HOUR = 8;

export interface Account {
  id: number;
  name: string;
}

export interface ScheduleInput {
  account: Account;
  /** Every bill of the account, paid ones included; undefined while they are not all known (its reminders are then left as they are). */
  bills?: readonly Bill[];
  /** Every lending still held; undefined while they are not known. */
  books?: readonly StudentBook[];
  now: Date;
  timeZone: string;
  /** What the phone holds now, of every account on it. */
  kept: readonly Reminder[];
  /** Keys of reminders already shown: never shown again. */
  shown?: ReadonlySet<string>;
}

export interface SchedulePlan {
  keep: Reminder[];
  add: Reminder[];
  cancel: Reminder[];
}

const firstName = (name: string) => name.trim().split(/\s+/)[0] ?? '';

/** The reminders the account should have on the phone, without their ids. */
function wanted({ account, bills, books, now, timeZone, shown }: ScheduleInput): Omit<Parameters<typeof Reminder.of>[0], 'id'>[] {
  const title = `${ORGANISATION.shortName} · ${firstName(account.name)}`;
  const things = [...(bills ?? []).map(billThing), ...(books ?? []).map(bookThing)].filter((t): t is DueThing => t !== undefined);
  return things.flatMap((thing) =>
    REMINDER_RULES.filter((rule) => rule.kind === thing.kind).flatMap((rule) => {
      const day = addDays(thing.due, -rule.daysBefore);
      const at = atHour(day, REMINDER_HOUR, timeZone);
      const key = `${account.id}:${thing.kind}:${thing.id}:${rule.which}:${dayText(day)}`;
      if (at.getTime() <= now.getTime() || shown?.has(key)) return [];
      const open = thing.kind === 'bill' ? billsFilter(isOverdueOn(thing, day)) : ({ kind: 'books' } as const);
      return [{ key, account: account.id, at, title, body: lineText(thing, day), open }];
    }),
  );
}

/** The kinds whose reminders the plan may change: those whose records are all known. */
function judged(input: ScheduleInput, reminder: Reminder): boolean {
  if (reminder.account !== input.account.id) return false;
  const kind = reminder.key.split(':')[1];
  return kind === 'bill' ? input.bills !== undefined : kind === 'book' ? input.books !== undefined : false;
}

/** A notification id from the key, stepped past ids already taken: two accounts never share one. */
function freeId(key: string, taken: Set<number>): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193) >>> 0;
  let id = (hash % 0x7ffffffe) + 1;
  while (taken.has(id)) id = (id % 0x7ffffffe) + 1;
  taken.add(id);
  return id;
}

/**
 * What to keep, add and cancel so the phone holds exactly the account's reminders still to come:
 * unpaid bills and books still held, each reminder once, none in the past. A reminder whose text
 * or time changed is cancelled and added again under its id.
 */
export function planReminders(input: ScheduleInput): SchedulePlan {
  const kept = new Map(input.kept.filter((r) => judged(input, r)).map((r) => [r.key, r]));
  const taken = new Set(input.kept.map((r) => r.id));
  const plan: SchedulePlan = { keep: [], add: [], cancel: [] };
  for (const next of wanted(input)) {
    const before = kept.get(next.key);
    kept.delete(next.key);
    const reminder = Reminder.of({ ...next, id: before?.id ?? freeId(next.key, taken) });
    if (before && before.sameAs(reminder)) {
      plan.keep.push(before);
    } else {
      if (before) plan.cancel.push(before);
      plan.add.push(reminder);
    }
  }
  plan.cancel.push(...kept.values());
  return plan;
}
