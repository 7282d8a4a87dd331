import { parseIsoDate } from '../../format/dates';
import { COLORS } from '../../theme/colors';
import { fields, JsonReader, parseNumber, readFields, record, requireList, type JsonObject } from '../../records/json_reader';

export const PAID = 'paid';

const BILL_FIELDS = {
  id: fields.lenientInt('id'),
  studentId: fields.lenientInt('studentId'),
  billNumber: fields.text('billNumber'),
  term: fields.text('term'),
  billType: fields.text('billType'),
  description: fields.text('description'),
  amount: fields.lenientNumber('amount'),
  dueDate: fields.optText('dueDate'),
  status: fields.text('status'),
  paidDate: fields.optText('paidDate'),
  notes: fields.optText('notes'),
  totalPaid: fields.lenientNumber('totalPaid'),
  balance: fields.lenientNumber('balance'),
  isFullyPaid: fields.flag('isFullyPaid'),
  receiptNumber: fields.optText('receiptNumber'),
  studentName: fields.optText('studentName'),
  studentClass: fields.optText('studentClass'),
};

/** One fee demand addressed to the student, with what has been paid against it. */
export class Bill extends record(BILL_FIELDS) {
  static fromJson(json: JsonObject): Bill {
    return new Bill(readFields(json, 'bill', BILL_FIELDS));
  }

  /** Only the server's exact "paid" means paid. */
  get isPaid(): boolean {
    return this.status === PAID;
  }

  /** Unpaid and due before now; a date alone is due from the first moment of that day. */
  get isOverdue(): boolean {
    return this.isOverdueAt(new Date());
  }

  isOverdueAt(now: Date): boolean {
    if (this.isPaid || this.dueDate === undefined) return false;
    const due = parseIsoDate(this.dueDate);
    return due !== undefined && due.instant.getTime() < now.getTime();
  }

  get statusDisplay(): string {
    return billState(this).label;
  }

  get statusColor(): string {
    return billState(this).color;
  }
}

const BILL_STATES = [
  { when: (b: Bill) => b.isPaid, label: 'Paid', color: COLORS.green },
  { when: (b: Bill) => b.isOverdue, label: 'Overdue', color: COLORS.red },
  { when: () => true, label: 'Pending', color: COLORS.orange },
] as const;

function billState(bill: Bill): (typeof BILL_STATES)[number] {
  return BILL_STATES.find((s) => s.when(bill))!;
}

const PAYMENT_FIELDS = {
  id: fields.lenientInt('id'),
  billId: fields.lenientInt(['billId', 'bill_id']),
  studentId: fields.lenientInt(['studentId', 'student_id']),
  paymentNumber: fields.text(['paymentNumber', 'payment_number']),
  amountPaid: fields.custom(['amountPaid', 'amount_paid', 'amount'], (r) => getAmount(r.json)),
  balance: fields.lenientNumber('balance'),
  paymentDate: fields.optText(['paymentDate', 'payment_date']),
  paymentMethod: fields.text(['paymentMethod', 'payment_method']),
  referenceNumber: fields.optText(['referenceNumber', 'reference_number']),
  notes: fields.optText('notes'),
  receiptNumber: fields.optText(['receiptNumber', 'receipt_number']),
  proofPath: fields.optText(['proofPath', 'proof_path']),
  status: fields.text('status'),
  adminNotes: fields.optText(['adminNotes', 'admin_notes']),
  bill: fields.object('bill', (json) => Bill.fromJson(json)),
};

/** One payment submitted against a bill, with its approval state. */
export class Payment extends record(PAYMENT_FIELDS) {
  static fromJson(json: JsonObject): Payment {
    return new Payment(readFields(json, 'payment', PAYMENT_FIELDS));
  }
}

/** The amount paid, chosen by which key is present, not by what it holds. */
export function getAmount(json: JsonObject): number {
  const key = ['amountPaid', 'amount_paid', 'amount'].find((k) => Object.prototype.hasOwnProperty.call(json, k));
  return key === undefined ? 0 : (parseNumber(json[key]) ?? 0);
}

const PAYMENT_STATS_FIELDS = {
  totalOutstanding: fields.number('totalOutstanding'),
  totalPaid: fields.number('totalPaid'),
  pendingBillsCount: fields.int('pendingBillsCount'),
  recentPaymentsCount: fields.int('recentPaymentsCount'),
};

/** The four summary figures that ride along with the bills answer. */
export class PaymentStats extends record(PAYMENT_STATS_FIELDS) {
  static fromJson(json: JsonObject): PaymentStats {
    return new PaymentStats(readFields(json, 'payment statistics', PAYMENT_STATS_FIELDS));
  }
}

/** The bills of one filter, and what the student owes over all their bills when the server says. */
export interface BillsAnswer {
  bills: Bill[];
  totalOutstanding?: number;
}

/**
 * The bills answer. Its `totalOutstanding` covers every bill of the student, whatever the filter;
 * a figure that is not a JSON number counts as absent rather than failing the bills with it.
 */
export function readBillsAnswer(body: unknown): BillsAnswer {
  const bills = requireList(body, 'bills', 'bills answer', Bill.fromJson);
  const figure = JsonReader.of(body, 'bills answer').json.totalOutstanding;
  return typeof figure === 'number' && Number.isFinite(figure) ? { bills, totalOutstanding: figure } : { bills };
}

export const AWAITING_APPROVAL = 'pending';

/** What awaits approval on each bill: the sum of its payments of status "pending", by bill id. */
export function awaitingApprovalByBill(payments: readonly Payment[]): Map<number, number> {
  const byBill = new Map<number, number>();
  for (const payment of payments) {
    if (payment.status !== AWAITING_APPROVAL) continue;
    const id = payment.bill?.id ?? payment.billId;
    byBill.set(id, (byBill.get(id) ?? 0) + payment.amountPaid);
  }
  return byBill;
}

/** A bill's payments, from the answer for one bill. */
export function readBillPayments(body: unknown): Payment[] {
  return requireList(body, 'payments', 'bill payments answer', Payment.fromJson);
}

/** The first page of the history: the server wraps it in a page object even then. */
export function readPaymentHistory(body: unknown): Payment[] {
  const page = JsonReader.of(body, 'payment history answer').json.payments;
  return JsonReader.of(page, 'payment history page').list('data', Payment.fromJson);
}

/** A payment's answer must be an object; nothing in it is kept. */
export function checkPaymentAnswer(body: unknown): void {
  JsonReader.of(body, 'payment answer');
}
