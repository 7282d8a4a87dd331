import type { Database } from 'better-sqlite3';
import { localDate } from '../../lib/dates';
import { StaffError } from '../../lib/errors';
import { formatNaira, toNaira } from '../../lib/money';
import { findBill, findPayment, formatSeriesNumber, nextInSeries, type BillRow, type PaymentRow } from './records';

export interface PendingPayment {
  id: number;
  studentName: string;
  studentEmail: string;
  billNumber: string;
  amount: number; // naira
  method: string;
  paymentDate: string;
  notes: string | null;
  proofPath: string | null;
}

export interface Decision {
  payment: PaymentRow;
  bill: BillRow;
}

export interface DecisionOptions {
  note?: string | null;
  now?: Date;
}

/** Payments waiting for the accounts office, oldest first. */
export function listPendingPayments(db: Database): PendingPayment[] {
  const rows = db
    .prepare(
      `SELECT p.id, u.name AS studentName, u.email AS studentEmail, b.bill_number AS billNumber,
              p.amount_paid_kobo AS amountKobo, p.payment_method AS method, p.payment_date AS paymentDate,
              p.notes, p.proof_path AS proofPath
         FROM payments p
         JOIN bills b ON b.id = p.bill_id
         JOIN students st ON st.id = p.student_id
         JOIN users u ON u.id = st.user_id
        WHERE p.status = 'pending'
        ORDER BY p.payment_date ASC, p.id ASC`,
    )
    .all() as (Omit<PendingPayment, 'amount'> & { amountKobo: number })[];
  return rows.map(({ amountKobo, ...rest }) => ({ ...rest, amount: toNaira(amountKobo) }));
}

function pendingPayment(db: Database, paymentId: number): PaymentRow {
  const payment = findPayment(db, paymentId);
  if (!payment) throw new StaffError(`There is no payment with id ${paymentId}.`);
  if (payment.status !== 'pending') {
    throw new StaffError(`Payment ${payment.payment_number} was already ${payment.status}; only pending payments can be decided.`);
  }
  return payment;
}

function cleanNote(note: string | null | undefined): string | null {
  const t = note?.trim() ?? '';
  return t === '' ? null : t;
}

/**
 * Accepts a payment: it counts toward its bill, gets a receipt number (also noted on the bill),
 * and the bill becomes paid, dated today, once nothing is left to pay.
 */
export function approvePayment(db: Database, paymentId: number, options: DecisionOptions = {}): Decision {
  const now = options.now ?? new Date();
  return db.transaction((): Decision => {
    const payment = pendingPayment(db, paymentId);
    const bill = findBill(db, payment.bill_id)!;
    if (bill.status === 'paid') throw new StaffError(`Bill ${bill.bill_number} is already fully paid; reject this payment instead.`);
    if (payment.amount_paid_kobo > bill.balance_kobo) {
      throw new StaffError(
        `Payment ${payment.payment_number} (${formatNaira(payment.amount_paid_kobo)}) is more than the balance of bill ` +
          `${bill.bill_number} (${formatNaira(bill.balance_kobo)}); reject it instead.`,
      );
    }

    const receipt = formatSeriesNumber('RCT', now.getFullYear(), nextInSeries(db, 'receipt'));
    const balance = bill.balance_kobo - payment.amount_paid_kobo;
    db.prepare(
      `UPDATE payments SET status = 'approved', receipt_number = ?, admin_notes = COALESCE(?, admin_notes) WHERE id = ?`,
    ).run(receipt, cleanNote(options.note), payment.id);
    db.prepare(
      `UPDATE bills SET total_paid_kobo = total_paid_kobo + ?, balance_kobo = ?, receipt_number = ?,
                        status = CASE WHEN ? = 0 THEN 'paid' ELSE status END,
                        paid_date = CASE WHEN ? = 0 THEN ? ELSE paid_date END
        WHERE id = ?`,
    ).run(payment.amount_paid_kobo, balance, receipt, balance, balance, localDate(now), bill.id);
    return { payment: findPayment(db, payment.id)!, bill: findBill(db, bill.id)! };
  })();
}

export const DEFAULT_REJECTION_NOTE = 'The payment could not be confirmed with the bank. Please contact the accounts office.';

/** Turns a payment down; the note is what the student reads in the payment history. */
export function rejectPayment(db: Database, paymentId: number, options: DecisionOptions = {}): Decision {
  return db.transaction((): Decision => {
    const payment = pendingPayment(db, paymentId);
    db.prepare(`UPDATE payments SET status = 'rejected', admin_notes = ? WHERE id = ?`).run(
      cleanNote(options.note) ?? DEFAULT_REJECTION_NOTE,
      payment.id,
    );
    return { payment: findPayment(db, payment.id)!, bill: findBill(db, payment.bill_id)! };
  })();
}
