import type { AuthProvider } from '../auth';
import type { Bill, BillingApi, PaymentProvider } from '../billing';
import { CURRENT, type BookProvider, type StudentBook } from '../library';
import { debugLog, describeFailure } from '../../platform/debug_log';
import { getNotifications, type LocalNotification } from '../../platform/notifications';
import { getSecureStore } from '../../platform/secure_store';
import { Store, type HoldsStudentRecords } from '../../stores/store';
import { OVERDUE_BILLS, PENDING_BILLS, readReminder, Reminder, type OpenTarget } from './reminder_model';
import type { Account } from './reminder_schedule';

/** The Profile toggle's setting, kept with the sign-in (so it goes with the sign-out). */
const REMINDERS_KEY = 'reminders';

/** Which known bills a bills answer of each filter lists in full (the server's filters). */
const BILLS_COVERED: Record<string, (bill: Bill, now: Date) => boolean> = {
  [PENDING_BILLS]: (bill, now) => !bill.isPaid && !bill.isOverdueAt(now),
  [OVERDUE_BILLS]: (bill, now) => !bill.isPaid && bill.isOverdueAt(now),
  paid: (bill) => bill.isPaid,
  all: () => true,
};

/**
 * The newest answer's records replace the ones held; a record held that the answer would list
 * but does not has moved on (paid, returned) and goes.
 */
function merged<T extends { id: number }>(held: ReadonlyMap<number, T>, loaded: readonly T[], covered: (record: T) => boolean): Map<number, T> {
  const next = new Map([...held].filter(([, record]) => !covered(record)));
  for (const record of loaded) next.set(record.id, record);
  return next;
}

/** A notification tapped: whose it is and where it leads. */
export interface OpenRequest {
  account: number;
  open: OpenTarget;
}

/** The stores the reminders follow: who is signed in, and every bills and books load. */
export interface FollowedStores {
  auth: AuthProvider;
  payments: PaymentProvider;
  books: BookProvider;
}

const toNotification = (reminder: Reminder): LocalNotification => ({
  id: reminder.id,
  at: new Date(reminder.atTime),
  title: reminder.title,
  body: reminder.body,
  extra: reminder.toJson(),
});

/**
 * What is due soon for the signed-in student, from every bills and books load the app makes (and
 * its own load of the overdue bills, which Home's loads leave out), and the phone's reminders of
 * it: scheduled again after each load, all cancelled at sign-out.
 */
export class ReminderProvider extends Store implements HoldsStudentRecords {
  private api: BillingApi | undefined;
  private bills = new Map<number, Bill>();
  private billFilters = new Set<string>();
  private books = new Map<number, StudentBook>();
  private booksKnown = false;
  private _enabled = false;
  private account: Account | undefined;
  /** Reminders handed to the phone in this run, by key: their time passed means they were shown. */
  private readonly handed = new Map<string, Reminder>();
  private readonly shown = new Set<string>();
  private work: Promise<void> = Promise.resolve();
  private queued = false;
  private _openRequest: OpenRequest | undefined;

  private get notifications() {
    return getNotifications();
  }

  /** False in the browser: it cannot remind while closed, so it offers no reminders. */
  get canRemind(): boolean {
    return this.notifications.canSchedule;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  get openRequest(): OpenRequest | undefined {
    return this._openRequest;
  }

  /** The student's bills known from every bills answer so far, the latest of each. */
  get knownBills(): Bill[] {
    return [...this.bills.values()];
  }

  /** The lendings known from every books answer so far. */
  get knownBooks(): StudentBook[] {
    return [...this.books.values()];
  }

  /** The overdue bills, which the pending bills Home loads leave out. */
  async loadOverdueBills(): Promise<void> {
    await this.run(async () => {
      // The billing feature's public face carries its cards: it comes with Home's code, not in the start bundle.
      const { BillingApi } = await import('../billing');
      return (this.api ??= new BillingApi()).getPayments(OVERDUE_BILLS);
    }, {
      key: 'overdue',
      apply: (answer) => this.billsLoaded(OVERDUE_BILLS, answer.bills),
      // The card shows what is known; a failed load leaves the lines it would have added out.
      errorText: false,
      notifyStart: false,
    });
  }

  /** Follows the stores until the returned function is called. */
  follow({ auth, payments, books }: FollowedStores): () => void {
    let seenBills = payments.bills;
    let seenBooks = books.books;
    const onAuth = () => {
      const user = auth.user;
      // Signed out: the forgetting that follows still needs the account.
      if (!user) return;
      const another = user.id !== this.account?.id;
      this.account = { id: user.id, name: user.name };
      if (another) void this.restoreSetting();
    };
    const onPayments = () => {
      if (payments.bills === seenBills) return;
      seenBills = payments.bills;
      if (payments.billsStatus !== undefined && auth.user) this.billsLoaded(payments.billsStatus, payments.bills);
    };
    const onBooks = () => {
      if (books.books === seenBooks) return;
      seenBooks = books.books;
      // A failed load empties the list: that says nothing of what is held.
      if (books.error === undefined && auth.user) this.booksLoaded(books.status, books.books);
    };
    onAuth();
    const stops = [auth.addListener(onAuth), payments.addListener(onPayments), books.addListener(onBooks)];
    return () => stops.forEach((stop) => stop());
  }

  /** Keeps each tapped notification as the request to open what it names, until taken. */
  listenForTaps(): Promise<() => void> {
    return this.notifications.onTap((extra) => {
      const reminder = readReminder(extra);
      if (!reminder) return;
      this._openRequest = { account: reminder.account, open: reminder.open };
      this.notify();
    });
  }

  takeOpenRequest(): OpenRequest | undefined {
    const request = this._openRequest;
    this._openRequest = undefined;
    return request;
  }

  /** Turns the reminders on, asking for the permission where the system wants it; false when refused. */
  async enable(): Promise<boolean> {
    const notifications = this.notifications;
    let permission = await notifications.checkPermission();
    if (permission === 'prompt') permission = await notifications.requestPermission();
    this._enabled = permission === 'granted';
    if (this._enabled) await getSecureStore().write(REMINDERS_KEY, 'on');
    this.notify();
    if (this._enabled) this.reschedule();
    return this._enabled;
  }

  async disable(): Promise<void> {
    this._enabled = false;
    await getSecureStore().write(REMINDERS_KEY, 'off');
    this.notify();
    const account = this.account;
    if (account) this.enqueue(() => this.cancelAccount(account.id));
  }

  forgetStudentRecords(): void {
    const account = this.account;
    this.forget(() => {
      this.bills = new Map();
      this.billFilters = new Set();
      this.books = new Map();
      this.booksKnown = false;
      this._enabled = false;
      this.account = undefined;
      this._openRequest = undefined;
    });
    if (account) this.enqueue(() => this.cancelAccount(account.id));
  }

  private billsLoaded(status: string, loaded: readonly Bill[]): void {
    const now = new Date();
    const covers = BILLS_COVERED[status];
    this.bills = merged(this.bills, loaded, (bill) => covers?.(bill, now) ?? false);
    this.billFilters.add(status);
    this.notify();
    this.reschedule();
  }

  private booksLoaded(status: string, loaded: readonly StudentBook[]): void {
    this.books = merged(this.books, loaded, (book) => (status === CURRENT ? !book.returned : book.returned));
    if (status === CURRENT) this.booksKnown = true;
    this.notify();
    this.reschedule();
  }

  /** Every bill is known once both unpaid filters (or all bills) have been loaded. */
  private get billsKnown(): boolean {
    return this.billFilters.has('all') || (this.billFilters.has(PENDING_BILLS) && this.billFilters.has(OVERDUE_BILLS));
  }

  private async restoreSetting(): Promise<void> {
    if (!this.canRemind) return;
    const account = this.account;
    const setting = await getSecureStore().read(REMINDERS_KEY);
    if (account !== this.account) return;
    this._enabled = setting === 'on';
    this.notify();
    if (this._enabled) this.reschedule();
  }

  /** One piece of work with the phone at a time, in order. */
  private enqueue(task: () => Promise<void>): void {
    this.work = this.work.then(task).catch((error: unknown) => debugLog(`Reminders: ${describeFailure(error)}`));
  }

  /** Schedules again after whatever is under way; changes that come meanwhile share one run. */
  private reschedule(): void {
    if (this.queued) return;
    this.queued = true;
    this.enqueue(async () => {
      this.queued = false;
      await this.scheduleNow();
    });
  }

  private async kept(): Promise<Reminder[]> {
    const pending = await this.notifications.pending();
    return pending.flatMap((n) => {
      const reminder = readReminder(n.extra);
      return reminder ? [Reminder.fromJson({ ...reminder.toJson(), id: n.id })] : [];
    });
  }

  private async scheduleNow(): Promise<void> {
    const account = this.account;
    const notifications = this.notifications;
    if (!this._enabled || !account || !notifications.canSchedule) return;
    if ((await notifications.checkPermission()) !== 'granted') return;
    const now = new Date();
    for (const [key, reminder] of this.handed) if (reminder.atTime <= now.getTime()) this.shown.add(key);
    // Only a phone with the reminders on schedules: the rules stay out of the start bundle.
    const [{ planReminders }, { phoneTimeZone }] = await Promise.all([import('./reminder_schedule'), import('./calendar')]);
    const plan = planReminders({
      account,
      bills: this.billsKnown ? [...this.bills.values()] : undefined,
      books: this.booksKnown ? [...this.books.values()] : undefined,
      now,
      timeZone: phoneTimeZone(),
      kept: await this.kept(),
      shown: this.shown,
    });
    await notifications.cancel(plan.cancel.map((r) => r.id));
    await notifications.schedule(plan.add.map(toNotification));
    plan.add.forEach((r) => this.handed.set(r.key, r));
  }

  /** Every reminder of the account off the phone: those to come and those shown in this run. */
  private async cancelAccount(account: number): Promise<void> {
    const ids = new Set((await this.kept()).filter((r) => r.account === account).map((r) => r.id));
    for (const [key, reminder] of this.handed) {
      if (reminder.account !== account) continue;
      ids.add(reminder.id);
      this.handed.delete(key);
    }
    await this.notifications.cancel([...ids]);
  }
}
