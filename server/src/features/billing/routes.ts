import { unlink } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isoMoment, localDate } from '../../lib/dates';
import { ApiError, validationError } from '../../lib/errors';
import { positiveId } from '../../lib/ids';
import { formatNaira, parseAmountToKobo, toNaira } from '../../lib/money';
import { studentIdOf } from '../auth/guard';
import type { AppDeps } from '../types';
import { readUploadForm, type UploadForm } from '../../lib/multipart';
import { keptPicture, storeProof, type PictureType } from '../../lib/pictures';
import { checkProofAllowance } from '../../lib/proof_quota';
import { ownEntry } from '../../lib/tables';
import { graphemeLength, visibleTrim } from '../../lib/text';
import {
  BILL_SELECT,
  billJson,
  findBill,
  findPayment,
  formatSeriesNumber,
  nextInSeries,
  paymentJson,
  type BillRow,
  type PaymentRow,
} from './records';

export const PAYMENT_METHODS = ['bank_transfer', 'online'] as const;
const HISTORY_PAGE_SIZE = 50;
const RECENT_DAYS = 30;

/*
 * Filters are disjoint. A bill is overdue from its due date on (a bill due today is already
 * overdue, as the app shows it); "pending" is what is unpaid and not yet due.
 */
const STATUS_FILTERS: Record<string, { where: string; order: string; usesToday: boolean }> = {
  pending: {
    where: "b.status = 'pending' AND (b.due_date IS NULL OR b.due_date > @today)",
    order: 'b.due_date IS NULL, b.due_date ASC, b.id ASC',
    usesToday: true,
  },
  overdue: {
    where: "b.status = 'pending' AND b.due_date <= @today",
    order: 'b.due_date ASC, b.id ASC',
    usesToday: true,
  },
  paid: { where: "b.status = 'paid'", order: 'b.paid_date DESC, b.id DESC', usesToday: false },
  all: { where: '1 = 1', order: 'b.due_date DESC, b.id DESC', usesToday: false },
};

/** A bill of the signed-in student; someone else's bill looks exactly like a missing one. */
function ownBill(deps: AppDeps, request: FastifyRequest, rawId: string): BillRow {
  const bill = findBill(deps.db, positiveId(rawId, 'Bill not found.'));
  if (!bill || bill.student_id !== studentIdOf(request)) throw new ApiError(404, 'Bill not found.');
  return bill;
}

const MAX_NOTES_LENGTH = 10_000;

const PAYMENT_FIELDS = ['amount', 'payment_method', 'notes'] as const;
type PaymentForm = UploadForm<(typeof PAYMENT_FIELDS)[number]>;

interface ValidPayment {
  amountKobo: number;
  method: string;
  notes: string | null;
  proof: Buffer;
  ext: PictureType;
}

function validatePayment({ fields: form, file: proof, cut }: PaymentForm, bill: BillRow): ValidPayment {
  const errors: Record<string, string[]> = {};

  const amountText = form.amount?.trim() ?? '';
  const amountKobo = amountText === '' ? null : parseAmountToKobo(amountText);
  if (amountText === '') errors.amount = ['The amount field is required.'];
  else if (amountKobo === null) errors.amount = ['The amount must be a number with at most two decimal places.'];
  else if (amountKobo <= 0) errors.amount = ['The amount must be greater than 0.'];
  else if (amountKobo > bill.balance_kobo) {
    errors.amount = [`The amount may not be greater than the balance of ${formatNaira(bill.balance_kobo)}.`];
  }

  const method = form.payment_method?.trim() ?? '';
  if (method === '') errors.payment_method = ['The payment method field is required.'];
  else if (!(PAYMENT_METHODS as readonly string[]).includes(method)) {
    errors.payment_method = ['The payment method must be bank_transfer or online.'];
  }

  const notes = visibleTrim(form.notes ?? '');
  if (cut.has('notes') || graphemeLength(notes) > MAX_NOTES_LENGTH) {
    errors.notes = [`The notes may not be longer than ${MAX_NOTES_LENGTH.toLocaleString('en-US')} characters.`];
  }

  const picture = proof && proof.length > 0 ? keptPicture(proof) : null;
  if (!picture) errors.proof = ['The proof of payment is required.'];
  else if ('refused' in picture) errors.proof = [picture.refused];

  if (Object.keys(errors).length > 0 || !picture || 'refused' in picture) throw validationError(errors);
  return { amountKobo: amountKobo!, method, notes: notes === '' ? null : notes, proof: picture.bytes, ext: picture.ext };
}

export function billingRoutes(student: FastifyInstance, deps: AppDeps): void {
  const { db } = deps;

  student.get('/payments', async (request) => {
    const studentId = studentIdOf(request);
    const { status = 'pending' } = request.query as { status?: unknown };
    const filter = ownEntry(STATUS_FILTERS, status);
    if (!filter) throw validationError({ status: ['The status must be one of: pending, overdue, paid, all.'] });

    const now = deps.now();
    const today = localDate(now);
    const params = filter.usesToday ? { studentId, today } : { studentId };
    const bills = db
      .prepare(`${BILL_SELECT} WHERE b.student_id = @studentId AND ${filter.where} ORDER BY ${filter.order}`)
      .all(params) as BillRow[];

    const totals = db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN status <> 'paid' THEN balance_kobo END), 0) AS outstanding,
                COALESCE(SUM(total_paid_kobo), 0) AS paid,
                COUNT(CASE WHEN status <> 'paid' THEN 1 END) AS unpaidCount
           FROM bills WHERE student_id = ?`,
      )
      .get(studentId) as { outstanding: number; paid: number; unpaidCount: number };
    const since = isoMoment(new Date(now.getTime() - RECENT_DAYS * 86_400_000));
    const recent = db
      .prepare('SELECT COUNT(*) AS n FROM payments WHERE student_id = ? AND payment_date >= ?')
      .get(studentId, since) as { n: number };

    // The figures cover all of the student's bills, whatever the filter.
    return {
      bills: bills.map(billJson),
      totalOutstanding: toNaira(totals.outstanding),
      totalPaid: toNaira(totals.paid),
      pendingBillsCount: totals.unpaidCount,
      recentPaymentsCount: recent.n,
    };
  });

  student.get('/payments/history', async (request) => {
    const studentId = studentIdOf(request);
    const { page: rawPage } = request.query as { page?: unknown };
    const page = typeof rawPage === 'string' && /^\d{1,6}$/.test(rawPage) && Number(rawPage) > 0 ? Number(rawPage) : 1;

    const { n: total } = db.prepare('SELECT COUNT(*) AS n FROM payments WHERE student_id = ?').get(studentId) as {
      n: number;
    };
    const payments = db
      .prepare(
        `SELECT * FROM payments WHERE student_id = ?
          ORDER BY payment_date DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(studentId, HISTORY_PAGE_SIZE, (page - 1) * HISTORY_PAGE_SIZE) as PaymentRow[];
    const billOf = new Map<number, BillRow>();
    for (const p of payments) if (!billOf.has(p.bill_id)) billOf.set(p.bill_id, findBill(db, p.bill_id)!);

    const lastPage = Math.max(1, Math.ceil(total / HISTORY_PAGE_SIZE));
    const from = payments.length > 0 ? (page - 1) * HISTORY_PAGE_SIZE + 1 : null;
    return {
      payments: {
        current_page: page,
        data: payments.map((p) => ({ ...paymentJson(p), bill: billJson(billOf.get(p.bill_id)!) })),
        from,
        to: from === null ? null : from + payments.length - 1,
        per_page: HISTORY_PAGE_SIZE,
        total,
        last_page: lastPage,
      },
    };
  });

  student.get('/payments/bill/:id', async (request) => {
    const bill = ownBill(deps, request, (request.params as { id: string }).id);
    const payments = db
      .prepare('SELECT * FROM payments WHERE bill_id = ? ORDER BY payment_date ASC, id ASC')
      .all(bill.id) as PaymentRow[];
    return { payments: payments.map(paymentJson) };
  });

  /** A 422 when the bill has as many payments waiting as it may, or the student no room left for proofs today. */
  function checkRoom(bill: BillRow, proofBytes: number): void {
    const { n } = db.prepare("SELECT COUNT(*) AS n FROM payments WHERE bill_id = ? AND status = 'pending'").get(bill.id) as { n: number };
    const most = deps.uploads.pendingPaymentsPerBill;
    if (n >= most) throw new ApiError(422, `This bill already has ${most} payments waiting for approval.`);
    checkProofAllowance(db, deps.uploads, bill.student_id, deps.now(), proofBytes);
  }

  student.post('/payments/:id', async (request, reply) => {
    const bill = ownBill(deps, request, (request.params as { id: string }).id);
    if (bill.status === 'paid') throw new ApiError(422, 'This bill has already been paid.');
    // Before the upload is read and decoded; again when it is recorded, for uploads sent together.
    checkRoom(bill, 0);

    const form = await readUploadForm(request, {
      noun: 'payment',
      fieldNames: PAYMENT_FIELDS,
      fileField: 'proof',
      maxFileBytes: deps.maxProofBytes,
      idleMs: deps.uploadIdleMs,
      // The limit is in bytes: room for the longest notes in four-byte characters.
      maxFieldBytes: 4 * MAX_NOTES_LENGTH,
    });
    const payment = validatePayment(form, bill);
    const proofPath = await storeProof(deps.uploadDir, payment.proof, payment.ext);

    const now = deps.now();
    const stamp = isoMoment(now);
    let saved: PaymentRow;
    try {
      saved = db.transaction(() => {
        checkRoom(bill, payment.proof.length);
        const paymentNumber = formatSeriesNumber('PAY', now.getFullYear(), nextInSeries(db, 'payment'));
        const id = db
          .prepare(
            `INSERT INTO payments (bill_id, student_id, payment_number, amount_paid_kobo, payment_date,
                                   payment_method, notes, proof_path, proof_bytes, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
          )
          .run(bill.id, bill.student_id, paymentNumber, payment.amountKobo, stamp, payment.method, payment.notes, proofPath, payment.proof.length, stamp)
          .lastInsertRowid;
        return findPayment(db, Number(id))!;
      })();
    } catch (err) {
      await unlink(path.join(deps.uploadDir, proofPath)).catch(() => undefined);
      throw err;
    }

    reply.code(201);
    return { message: 'Payment submitted successfully', payment: paymentJson(saved) };
  });
}
