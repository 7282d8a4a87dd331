import type { JsonObject } from '../../records/json_reader';
import { Bill, Payment } from './payment_model';

/** A bill as the server sends it (camelCase); tests override what they look at. */
export function billJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 1,
    studentId: 3,
    billNumber: 'B-2025-001',
    term: 'First Term',
    billType: 'tuition',
    description: 'School Fees',
    amount: 50000,
    dueDate: '2099-01-15',
    status: 'pending',
    paidDate: null,
    notes: null,
    totalPaid: 0,
    balance: 50000,
    isFullyPaid: false,
    receiptNumber: null,
    studentName: 'Adaeze Okonkwo',
    studentClass: 'JSS 2',
    ...overrides,
  };
}

export const bill = (overrides: JsonObject = {}) => Bill.fromJson(billJson(overrides));

/** A payment as the history sends it (snake_case, its bill nested). */
export function paymentJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 11,
    bill_id: 1,
    student_id: 3,
    payment_number: 'PAY-2025-000011',
    amount_paid: 15000,
    payment_date: '2025-03-05T10:00:00Z',
    payment_method: 'bank_transfer',
    reference_number: null,
    notes: null,
    receipt_number: null,
    proof_path: 'proofs/11.jpg',
    status: 'pending',
    admin_notes: null,
    bill: billJson({ balance: 35000, totalPaid: 15000 }),
    ...overrides,
  };
}

export const payment = (overrides: JsonObject = {}) => Payment.fromJson(paymentJson(overrides));

/** A bills answer whose figures cover just these bills, as the server's do when they are all the student's; `figures` overrides them. */
export function billsAnswer(bills: JsonObject[], figures: JsonObject = {}): JsonObject {
  // Read by hand: some tests send bills that fail to read.
  const unpaid = bills.filter((b) => b.status !== 'paid');
  const totalOutstanding = unpaid.reduce((sum, b) => sum + (typeof b.balance === 'number' ? b.balance : 0), 0);
  return { bills, totalOutstanding, totalPaid: 0, pendingBillsCount: unpaid.length, recentPaymentsCount: 0, ...figures };
}

export const historyAnswer = (payments: JsonObject[]): JsonObject => ({ payments: { current_page: 1, data: payments } });
