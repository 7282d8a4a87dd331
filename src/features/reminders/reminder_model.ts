import { fields, readFields, record, type JsonObject } from '../../records/json_reader';

/** The bills filters a line or a notification opens (the server's names). */
export const PENDING_BILLS = 'pending';
export const OVERDUE_BILLS = 'overdue';

/** Where a reminder leads: the bills under one status filter, or the Books tab. */
export type OpenTarget = { kind: 'bills'; status: string } | { kind: 'books' };

const REMINDER_FIELDS = {
  id: fields.int('id'),
  /** Who, what and which reminder of it, with its day: "7:bill:12:before:2026-03-02". */
  key: fields.text('key'),
  /** The signed-in user the reminder belongs to. */
  account: fields.int('account'),
  /** When it shows, as an ISO instant. */
  at: fields.text('at'),
  title: fields.text('title'),
  body: fields.text('body'),
  opens: fields.text('opens'),
  /** The bills filter, for a reminder that opens the bills. */
  status: fields.optText('status'),
};

/** One notification handed to the phone, written whole into the notification's extra data. */
export class Reminder extends record(REMINDER_FIELDS) {
  static fromJson(json: JsonObject): Reminder {
    return new Reminder(readFields(json, 'reminder', REMINDER_FIELDS));
  }

  static of(values: { id: number; key: string; account: number; at: Date; title: string; body: string; open: OpenTarget }): Reminder {
    const { at, open, ...rest } = values;
    return new Reminder({ ...rest, at: at.toISOString(), opens: open.kind, status: open.kind === 'bills' ? open.status : undefined });
  }

  get atTime(): number {
    return Date.parse(this.at);
  }

  get open(): OpenTarget {
    return this.opens === 'bills' ? { kind: 'bills', status: this.status ?? '' } : { kind: 'books' };
  }

  /** The same reminder as far as the phone shows it. */
  sameAs(other: Reminder): boolean {
    return this.at === other.at && this.title === other.title && this.body === other.body && this.opens === other.opens && this.status === other.status;
  }
}

/** A reminder read back from the phone; none when the data is not one of ours. */
export function readReminder(extra: unknown): Reminder | undefined {
  try {
    const reminder = Reminder.fromJson(extra as JsonObject);
    return reminder.key === '' || Number.isNaN(reminder.atTime) ? undefined : reminder;
  } catch {
    return undefined;
  }
}
