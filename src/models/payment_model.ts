import { parseIsoDate } from '../format/dates';
import { COLORS } from '../theme/colors';
import { JsonReader, parseNumber, type JsonObject } from './json_reader';

export const PAID = 'paid';

/** One fee demand addressed to the student, with what has been paid against it. */
export class Bill {
  constructor(
    readonly id: number,
    readonly studentId: number,
    readonly billNumber: string,
    readonly term: string,
    readonly billType: string,
    readonly description: string,
    readonly amount: number,
    readonly dueDate: string | undefined,
    readonly status: string,
    readonly paidDate: string | undefined,
    readonly notes: string | undefined,
    readonly totalPaid: number,
    readonly balance: number,
    readonly isFullyPaid: boolean,
    readonly receiptNumber: string | undefined,
    readonly studentName: string | undefined,
    readonly studentClass: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Bill {
    const r = JsonReader.of(json, 'bill');
    return new Bill(
      r.lenientInt('id'),
      r.lenientInt('studentId'),
      r.text('billNumber'),
      r.text('term'),
      r.text('billType'),
      r.text('description'),
      r.lenientNumber('amount'),
      r.optText('dueDate'),
      r.text('status'),
      r.optText('paidDate'),
      r.optText('notes'),
      r.lenientNumber('totalPaid'),
      r.lenientNumber('balance'),
      r.flag('isFullyPaid'),
      r.optText('receiptNumber'),
      r.optText('studentName'),
      r.optText('studentClass'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      studentId: this.studentId,
      billNumber: this.billNumber,
      term: this.term,
      billType: this.billType,
      description: this.description,
      amount: this.amount,
      dueDate: this.dueDate ?? null,
      status: this.status,
      paidDate: this.paidDate ?? null,
      notes: this.notes ?? null,
      totalPaid: this.totalPaid,
      balance: this.balance,
      isFullyPaid: this.isFullyPaid,
      receiptNumber: this.receiptNumber ?? null,
      studentName: this.studentName ?? null,
      studentClass: this.studentClass ?? null,
    };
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

/** One payment submitted against a bill, with its approval state. */
export class Payment {
  constructor(
    readonly id: number,
    readonly billId: number,
    readonly studentId: number,
    readonly paymentNumber: string,
    readonly amountPaid: number,
    readonly balance: number,
    readonly paymentDate: string | undefined,
    readonly paymentMethod: string,
    readonly referenceNumber: string | undefined,
    readonly notes: string | undefined,
    readonly receiptNumber: string | undefined,
    readonly proofPath: string | undefined,
    readonly status: string,
    readonly adminNotes: string | undefined,
    readonly bill: Bill | undefined,
  ) {}

  static fromJson(json: JsonObject): Payment {
    const r = JsonReader.of(json, 'payment');
    return new Payment(
      r.lenientInt('id'),
      r.lenientInt(['billId', 'bill_id']),
      r.lenientInt(['studentId', 'student_id']),
      r.text(['paymentNumber', 'payment_number']),
      getAmount(json),
      r.lenientNumber('balance'),
      r.optText(['paymentDate', 'payment_date']),
      r.text(['paymentMethod', 'payment_method']),
      r.optText(['referenceNumber', 'reference_number']),
      r.optText('notes'),
      r.optText(['receiptNumber', 'receipt_number']),
      r.optText(['proofPath', 'proof_path']),
      r.text('status'),
      r.optText(['adminNotes', 'admin_notes']),
      r.optObject('bill', Bill.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      billId: this.billId,
      studentId: this.studentId,
      paymentNumber: this.paymentNumber,
      amountPaid: this.amountPaid,
      balance: this.balance,
      paymentDate: this.paymentDate ?? null,
      paymentMethod: this.paymentMethod,
      referenceNumber: this.referenceNumber ?? null,
      notes: this.notes ?? null,
      receiptNumber: this.receiptNumber ?? null,
      proofPath: this.proofPath ?? null,
      status: this.status,
      adminNotes: this.adminNotes ?? null,
      bill: this.bill?.toJson() ?? null,
    };
  }
}

/** The amount paid, chosen by which key is present, not by what it holds. */
export function getAmount(json: JsonObject): number {
  const key = ['amountPaid', 'amount_paid', 'amount'].find((k) => Object.prototype.hasOwnProperty.call(json, k));
  return key === undefined ? 0 : (parseNumber(json[key]) ?? 0);
}

/** The four summary figures that ride along with the bills answer. */
export class PaymentStats {
  constructor(
    readonly totalOutstanding: number,
    readonly totalPaid: number,
    readonly pendingBillsCount: number,
    readonly recentPaymentsCount: number,
  ) {}

  static fromJson(json: JsonObject): PaymentStats {
    const r = JsonReader.of(json, 'payment statistics');
    return new PaymentStats(
      r.number('totalOutstanding'),
      r.number('totalPaid'),
      r.int('pendingBillsCount'),
      r.int('recentPaymentsCount'),
    );
  }

  toJson(): JsonObject {
    return {
      totalOutstanding: this.totalOutstanding,
      totalPaid: this.totalPaid,
      pendingBillsCount: this.pendingBillsCount,
      recentPaymentsCount: this.recentPaymentsCount,
    };
  }
}
