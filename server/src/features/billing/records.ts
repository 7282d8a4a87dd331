import type { Database } from 'better-sqlite3';
import { toNaira } from '../../lib/money';

export interface BillRow {
  id: number;
  student_id: number;
  bill_number: string;
  term: string;
  bill_type: string;
  description: string;
  amount_kobo: number;
  due_date: string | null;
  status: 'pending' | 'paid';
  paid_date: string | null;
  notes: string | null;
  total_paid_kobo: number;
  balance_kobo: number;
  receipt_number: string | null;
  student_name: string;
  student_class: string | null;
}

export interface PaymentRow {
  id: number;
  bill_id: number;
  student_id: number;
  payment_number: string;
  amount_paid_kobo: number;
  payment_date: string;
  payment_method: string;
  reference_number: string | null;
  notes: string | null;
  receipt_number: string | null;
  proof_path: string | null;
  status: 'pending' | 'approved' | 'rejected';
  admin_notes: string | null;
  created_at: string;
}

/** Bills with the student's name and class, which the receipt prints. */
export const BILL_SELECT = `
  SELECT b.*, u.name AS student_name, st.class_level AS student_class
    FROM bills b
    JOIN students st ON st.id = b.student_id
    JOIN users u ON u.id = st.user_id`;

export function findBill(db: Database, id: number): BillRow | null {
  return (db.prepare(`${BILL_SELECT} WHERE b.id = ?`).get(id) as BillRow | undefined) ?? null;
}

export function findPayment(db: Database, id: number): PaymentRow | null {
  return (db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined) ?? null;
}

// Bills answer in camelCase; the app reads nothing else for them.
export function billJson(b: BillRow) {
  return {
    id: b.id,
    studentId: b.student_id,
    billNumber: b.bill_number,
    term: b.term,
    billType: b.bill_type,
    description: b.description,
    amount: toNaira(b.amount_kobo),
    dueDate: b.due_date,
    status: b.status,
    paidDate: b.paid_date,
    notes: b.notes,
    totalPaid: toNaira(b.total_paid_kobo),
    balance: toNaira(b.balance_kobo),
    isFullyPaid: b.balance_kobo === 0,
    receiptNumber: b.receipt_number,
    studentName: b.student_name,
    studentClass: b.student_class,
  };
}

// Payments answer in snake_case, as the school's records have always been exported.
export function paymentJson(p: PaymentRow) {
  return {
    id: p.id,
    bill_id: p.bill_id,
    student_id: p.student_id,
    payment_number: p.payment_number,
    amount_paid: toNaira(p.amount_paid_kobo),
    payment_date: p.payment_date,
    payment_method: p.payment_method,
    reference_number: p.reference_number,
    notes: p.notes,
    receipt_number: p.receipt_number,
    proof_path: p.proof_path,
    status: p.status,
    admin_notes: p.admin_notes,
    created_at: p.created_at,
  };
}

/** The next value of a named counter, e.g. for "PAY-2026-000124". Call inside a transaction. */
export function nextInSeries(db: Database, name: string): number {
  const row = db
    .prepare(
      `INSERT INTO number_series (name, last_value) VALUES (?, 1)
       ON CONFLICT(name) DO UPDATE SET last_value = last_value + 1
       RETURNING last_value`,
    )
    .get(name) as { last_value: number };
  return row.last_value;
}

export function formatSeriesNumber(prefix: string, year: number, n: number): string {
  return `${prefix}-${year}-${String(n).padStart(6, '0')}`;
}
