import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StaffError } from '../../lib/errors';
import { bearer, DEMO_STUDENT_EMAIL, makeSchool, paymentForm, picture, PNG_HEADER, runSchoolCommandLine, type TestSchool } from '../../../test/support';
import { revokeSessionsForEmail } from '../auth/staff';
import { findBill, findPayment } from './records';
import { approvePayment, listPendingPayments, rejectPayment } from './staff';

let school: TestSchool;
let token: string;
beforeEach(async () => {
  school = await makeSchool();
  token = await school.login();
});
afterEach(() => school.close());

/** An unpaid, not yet due bill of the demo student with nothing paid against it. */
async function freshBill(): Promise<{ id: number; balance: number }> {
  const res = await school.app.inject({ url: '/api/student/payments?status=pending', headers: bearer(token) });
  return res.json().bills.find((b: { totalPaid: number }) => b.totalPaid === 0);
}

async function pay(billId: number, amount: string): Promise<number> {
  const { payload, headers } = await paymentForm(
    { amount, payment_method: 'bank_transfer', notes: '' },
    { bytes: picture(PNG_HEADER), name: 'slip.png', type: 'image/png' },
  );
  const res = await school.app.inject({ method: 'POST', url: `/api/student/payments/${billId}`, payload, headers: { ...headers, ...bearer(token) } });
  expect(res.statusCode).toBe(201);
  return res.json().payment.id;
}

const paidBills = async () =>
  (await school.app.inject({ url: '/api/student/payments?status=paid', headers: bearer(token) })).json().bills as { id: number; receiptNumber: string; paidDate: string }[];

describe('deciding payments', () => {
  it('counts approved part payments toward the bill and marks it paid, with a receipt, when the balance reaches 0', async () => {
    const bill = await freshBill();
    const half = bill.balance / 2;
    const first = await pay(bill.id, String(half));
    const second = await pay(bill.id, String(bill.balance - half));
    expect(listPendingPayments(school.db).map((p) => p.id)).toEqual(expect.arrayContaining([first, second]));

    const a = approvePayment(school.db, first, { now: new Date(2026, 11, 20, 9) });
    expect(a.bill).toMatchObject({ status: 'pending', balance_kobo: bill.balance * 50, total_paid_kobo: bill.balance * 50, paid_date: null });
    expect(a.payment.receipt_number).toMatch(/^RCT-2026-\d{6}$/);
    expect(a.bill.receipt_number).toBe(a.payment.receipt_number);

    const b = approvePayment(school.db, second, { note: 'Seen on the statement', now: new Date(2026, 11, 21, 9) });
    expect(b.payment).toMatchObject({ status: 'approved', admin_notes: 'Seen on the statement' });
    expect(b.payment.receipt_number).not.toBe(a.payment.receipt_number);
    expect(b.bill).toMatchObject({ status: 'paid', balance_kobo: 0, paid_date: '2026-12-21', receipt_number: b.payment.receipt_number });

    expect((await paidBills()).find((x) => x.id === bill.id)).toMatchObject({ receiptNumber: b.payment.receipt_number, paidDate: '2026-12-21' });
    expect(listPendingPayments(school.db).map((p) => p.id)).not.toContain(first);
  });

  it('rejects a payment with a note and leaves the bill as it was', async () => {
    const bill = await freshBill();
    const id = await pay(bill.id, '1000');
    const before = findBill(school.db, bill.id);
    const { payment } = rejectPayment(school.db, id, { note: 'Amount not received' });
    expect(payment).toMatchObject({ status: 'rejected', admin_notes: 'Amount not received', receipt_number: null });
    expect(findBill(school.db, bill.id)).toEqual(before);
  });

  it.each([
    ['approving an approved payment', (id: number) => approvePayment(school.db, id), /already approved/],
    ['rejecting an approved payment', (id: number) => rejectPayment(school.db, id), /already approved/],
    ['approving an unknown payment', () => approvePayment(school.db, 999_999), /no payment with id 999999/],
  ])('refuses %s', async (_label, decide, message) => {
    const id = await pay((await freshBill()).id, '1000');
    approvePayment(school.db, id);
    expect(() => decide(id)).toThrow(StaffError);
    expect(() => decide(id)).toThrow(message);
  });

  it('refuses to approve a payment that would take the bill below zero', async () => {
    const bill = await freshBill();
    const a = await pay(bill.id, String(bill.balance));
    const b = await pay(bill.id, String(bill.balance));
    approvePayment(school.db, a);
    expect(() => approvePayment(school.db, b)).toThrow(StaffError);
    expect(findPayment(school.db, b)!.status).toBe('pending');
  });
});

describe('signing a user out everywhere', () => {
  it('revokes every token of that user', async () => {
    const second = await school.login();
    expect(revokeSessionsForEmail(school.db, 'STUDENT@oravelle.test')).toBe(2);
    for (const t of [token, second]) {
      expect((await school.app.inject({ url: '/api/student/payments', headers: bearer(t) })).statusCode).toBe(401);
    }
    expect(() => revokeSessionsForEmail(school.db, 'nobody@oravelle.test')).toThrow(StaffError);
  });
});

describe('school command', () => {
  const run = (...args: string[]) => runSchoolCommandLine(school, ...args);

  // The real command line, once in the suite: each command starts its own process.
  it('lists, approves and refuses to decide twice, on the same database file', { timeout: 30_000 }, async () => {
    const [pending] = listPendingPayments(school.db);
    const listed = run('payments');
    expect(listed.code).toBe(0);
    expect(listed.out).toContain(pending.billNumber);
    expect(listed.out).toContain(DEMO_STUDENT_EMAIL);

    const approved = run('approve-payment', String(pending.id), '--note', 'Confirmed');
    expect(approved).toMatchObject({ code: 0, out: expect.stringMatching(/Approved PAY-\d{4}-\d{6}: receipt RCT-/) });
    expect(findPayment(school.db, pending.id)).toMatchObject({ status: 'approved', admin_notes: 'Confirmed' });

    expect(run('reject-payment', String(pending.id))).toMatchObject({ code: 1, out: expect.stringMatching(/already approved/) });
    expect(run('approve-payment', 'x')).toMatchObject({ code: 1, out: expect.stringMatching(/Usage/) });
  });
});
