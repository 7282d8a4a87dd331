import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptPicture } from '../../lib/pictures';
import {
  bearer,
  DEMO_STUDENT_EMAIL,
  JPEG_HEADER,
  makeSchool,
  OTHER_STUDENT_EMAIL,
  paymentForm,
  picture,
  PNG_HEADER,
  studentIdOfEmail,
  type TestSchool,
} from '../../../test/support';

const TODAY = '2026-12-19';
const BILL_KEYS = [
  'id', 'studentId', 'billNumber', 'term', 'billType', 'description', 'amount', 'dueDate', 'status', 'paidDate',
  'notes', 'totalPaid', 'balance', 'isFullyPaid', 'receiptNumber', 'studentName', 'studentClass',
].sort();
const PAYMENT_KEYS = [
  'id', 'bill_id', 'student_id', 'payment_number', 'amount_paid', 'payment_date', 'payment_method',
  'reference_number', 'notes', 'receipt_number', 'proof_path', 'status', 'admin_notes',
];

interface BillJson {
  id: number;
  studentId: number;
  billNumber: string;
  dueDate: string | null;
  status: string;
  amount: number;
  balance: number;
  totalPaid: number;
}

let school: TestSchool;
let token: string;
let demoId: number;
let otherBillId: number;

beforeAll(async () => {
  school = await makeSchool();
  token = await school.login();
  demoId = studentIdOfEmail(school.db, DEMO_STUDENT_EMAIL);
  const otherId = studentIdOfEmail(school.db, OTHER_STUDENT_EMAIL);
  otherBillId = (school.db.prepare("SELECT id FROM bills WHERE student_id = ? AND status = 'pending'").get(otherId) as { id: number }).id;
});
afterAll(() => school.close());

const get = (url: string, t = token) => school.get(url, t);
const billsFor = async (status: string, t = token) => (await get(`/api/student/payments?status=${status}`, t)).json().bills as BillJson[];

describe('bills by status', () => {
  it('splits the student\'s own bills into disjoint pending, overdue and paid lists that make up "all"', async () => {
    const [pending, overdue, paid, all] = await Promise.all(['pending', 'overdue', 'paid', 'all'].map((s) => billsFor(s)));
    for (const list of [pending, overdue, paid]) expect(list.length).toBeGreaterThan(0);

    expect(pending.every((b) => b.status === 'pending' && (b.dueDate === null || b.dueDate > TODAY))).toBe(true);
    expect(overdue.every((b) => b.status === 'pending' && b.dueDate !== null && b.dueDate <= TODAY)).toBe(true);
    expect(paid.every((b) => b.status === 'paid' && b.balance === 0)).toBe(true);

    const ids = (l: BillJson[]) => l.map((b) => b.id).sort((a, b) => a - b);
    expect(ids([...pending, ...overdue, ...paid])).toEqual(ids(all));
    expect(all.every((b) => b.studentId === demoId)).toBe(true);
  });

  it('answers the bill keys the app reads, and totals over every bill of the student', async () => {
    const res = await get('/api/student/payments?status=paid');
    const body = res.json();
    for (const bill of body.bills) expect(Object.keys(bill).sort()).toEqual(BILL_KEYS);
    expect(body.bills[0].dueDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const all = await billsFor('all');
    const unpaid = all.filter((b) => b.status !== 'paid');
    expect(body.totalOutstanding).toBeCloseTo(unpaid.reduce((s, b) => s + b.balance, 0), 2);
    expect(body.totalPaid).toBeCloseTo(all.reduce((s, b) => s + b.totalPaid, 0), 2);
    expect(body.pendingBillsCount).toBe(unpaid.length);

    // The app's "Outstanding" is this figure, read from whichever filter it loaded last.
    const figures = await Promise.all(['pending', 'overdue', 'paid', 'all'].map(async (s) => (await get(`/api/student/payments?status=${s}`)).json().totalOutstanding));
    expect(new Set(figures)).toEqual(new Set([body.totalOutstanding]));
  });

  it('keeps the seeded money exact, including kobo', async () => {
    const uniform = (await billsFor('all')).find((b) => b.billNumber === 'ORV/2026/0142');
    expect(uniform).toMatchObject({ amount: 12500.5, totalPaid: 12500.5, balance: 0, status: 'paid' });
  });

  it('defaults to pending and refuses an unknown status', async () => {
    expect((await billsFor('pending')).map((b) => b.id)).toEqual(
      (await get('/api/student/payments')).json().bills.map((b: BillJson) => b.id),
    );
    const res = await get('/api/student/payments?status=unpaid');
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/pending, overdue, paid, all/);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('refuses the status %s with 422, not a failure', async (status) => {
    const res = await get(`/api/student/payments?status=${status}`);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/pending, overdue, paid, all/);
  });

  it('never shows one student another student\'s bills or payments', async () => {
    const tunde = await school.login(OTHER_STUDENT_EMAIL);
    const mine = new Set((await billsFor('all')).map((b) => b.id));
    const theirs = await billsFor('all', tunde);
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.some((b) => mine.has(b.id))).toBe(false);

    const res = await get(`/api/student/payments/bill/${otherBillId}`);
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe('Bill not found.');
    const history = (await get('/api/student/payments/history')).json().payments.data as { student_id: number }[];
    expect(history.every((p) => p.student_id === demoId)).toBe(true);
  });
});

describe('payments of a bill and history', () => {
  it('lists a bill\'s payments in snake_case with ISO date-times', async () => {
    const paid = await billsFor('paid');
    const byCount = await Promise.all(paid.map(async (b) => ({ b, payments: (await get(`/api/student/payments/bill/${b.id}`)).json().payments })));
    const instalments = byCount.find((x) => x.payments.length >= 3)!;
    expect(instalments).toBeDefined();
    const methods = new Set(instalments.payments.map((p: { payment_method: string }) => p.payment_method));
    expect(methods).toEqual(new Set(['bank_transfer', 'online']));
    for (const p of instalments.payments) {
      expect(Object.keys(p)).toEqual(expect.arrayContaining(PAYMENT_KEYS));
      expect(p.payment_date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
      expect(p).toMatchObject({ bill_id: instalments.b.id, status: 'approved', receipt_number: expect.stringMatching(/^RCT-\d{4}-\d{6}$/) });
    }
    const sum = instalments.payments.reduce((s: number, p: { amount_paid: number }) => s + p.amount_paid, 0);
    expect(sum).toBeCloseTo(instalments.b.amount, 2);
  });

  it('answers the history as one page, newest first, each payment with its bill', async () => {
    const { payments } = (await get('/api/student/payments/history')).json();
    expect(payments).toMatchObject({ current_page: 1, per_page: 50, last_page: 1, total: payments.data.length });
    const dates = payments.data.map((p: { payment_date: string }) => p.payment_date);
    expect(dates).toEqual([...dates].sort().reverse());
    for (const p of payments.data) expect(Object.keys(p.bill).sort()).toEqual(BILL_KEYS);
    const statuses = new Set(payments.data.map((p: { status: string }) => p.status));
    expect(statuses).toEqual(new Set(['approved', 'pending', 'rejected']));
    expect(payments.data.find((p: { status: string }) => p.status === 'rejected').admin_notes).toEqual(expect.any(String));
  });

  it.each(['0', 'abc', '99999'])('answers 404 for bill %s', async (id) => {
    const res = await get(`/api/student/payments/bill/${id}`);
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('submitting a payment', () => {
  const MB = 1024 * 1024;
  let bill: BillJson; // unpaid, not yet due
  let paidBillId: number;

  beforeAll(async () => {
    bill = (await billsFor('pending')).find((b) => b.balance > 10_000)!;
    paidBillId = (await billsFor('paid'))[0].id;
  });

  const submit = async (billId: number, fields: Record<string, string>, proof?: { bytes: Buffer; name: string; type?: string }) => {
    const { payload, headers } = await paymentForm(fields, proof);
    return school.app.inject({ method: 'POST', url: `/api/student/payments/${billId}`, payload, headers: { ...headers, ...bearer(token) } });
  };
  const storedProofs = () => {
    try {
      return readdirSync(path.join(school.uploadDir, 'proofs'));
    } catch {
      return [];
    }
  };
  const paymentCount = () => (school.db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n;

  const good = { amount: '5000.0', payment_method: 'bank_transfer', notes: '' };
  const jpeg = { bytes: picture(JPEG_HEADER), name: 'slip.jpg' };

  it.each([
    ['a proof over 5 MB', () => ({ fields: good, proof: { bytes: picture(JPEG_HEADER, 5 * MB + 1), name: 'big.jpg' } }), /not be larger than 5 MB/],
    ['a proof named .jpg that is not a picture', () => ({ fields: good, proof: { bytes: Buffer.from('%PDF-1.7 transfer slip'), name: 'slip.jpg' } }), /JPG or PNG/],
    ['no proof', () => ({ fields: good, proof: undefined }), /proof of payment is required/],
    ['an amount above the balance', () => ({ fields: { ...good, amount: `${bill.balance + 0.01}` }, proof: jpeg }), () => new RegExp(`greater than the balance of ₦${bill.balance.toLocaleString('en-US')}\\.00\\.$`)],
    ['a zero amount', () => ({ fields: { ...good, amount: '0.0' }, proof: jpeg }), /greater than 0/],
    ['an amount that is not a number', () => ({ fields: { ...good, amount: '5,000' }, proof: jpeg }), /must be a number/],
    ['an unknown payment method', () => ({ fields: { ...good, payment_method: 'cash' }, proof: jpeg }), /bank_transfer or online/],
    ['notes over 10,000 characters', () => ({ fields: { ...good, notes: 'n'.repeat(10_001) }, proof: jpeg }), /notes may not be longer than 10,000 characters/],
    ['notes far over the form\'s field size', () => ({ fields: { ...good, notes: 'n'.repeat(50_000) }, proof: jpeg }), /notes may not be longer/],
    ['notes of 10,001 letters with a combining accent each', () => ({ fields: { ...good, notes: 'e\u0301'.repeat(10_001) }, proof: jpeg }), /notes may not be longer than 10,000 characters/],
    ['a PNG signature followed by a script', () => ({ fields: good, proof: { bytes: Buffer.concat([PNG_HEADER, Buffer.from('<script>alert(1)</script>'.repeat(8))]), name: 'slip.png' } }), /JPG or PNG/],
  ])('refuses %s with 422 and stores nothing', async (_label, make, message) => {
    const before = { files: storedProofs().length, payments: paymentCount() };
    const { fields, proof } = make();
    const res = await submit(bill.id, fields, proof);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(typeof message === 'function' ? message() : message);
    expect({ files: storedProofs().length, payments: paymentCount() }).toEqual(before);
  });

  it.each([
    ['notes of exactly 10,000 characters whole, however many bytes they take', 'é'.repeat(9_999) + '😀', 'é'.repeat(9_999) + '😀'],
    ['10,000 letters with a combining accent each whole', 'e\u0301'.repeat(10_000), 'e\u0301'.repeat(10_000)],
    ['notes of white space, zero-width and control characters as none', ' \u200b\u0000\u2060\ufeff\n', null],
  ])('keeps %s', async (_label, notes, stored) => {
    const res = await submit(bill.id, { ...good, notes }, jpeg);
    expect(res.statusCode).toBe(201);
    expect(res.json().payment.notes).toBe(stored);
  });

  it.each([
    ['another student\'s bill', () => otherBillId, 404],
    ['an unknown bill', () => 987654, 404],
    ['a bill already paid', () => paidBillId, 422],
  ])('refuses a payment for %s', async (_label, id, status) => {
    const res = await submit(id(), good, jpeg);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it.each([
    ['a JPEG of exactly 5 MB', picture(JPEG_HEADER, 5 * MB), 'photo.jpeg', 'jpg'],
    ['a PNG with a misleading name', picture(PNG_HEADER, 2048), '../../etc/passwd.jpg', 'png'],
  ])('records %s as a pending payment with a generated file name', async (_label, bytes, name, ext) => {
    const before = new Set(storedProofs());
    const res = await submit(bill.id, { amount: '2500.5', payment_method: 'online', notes: 'Paid at the bank hall' }, { bytes, name });
    expect(res.statusCode).toBe(201);
    const { message, payment } = res.json();
    expect(message).toBe('Payment submitted successfully');
    expect(payment).toMatchObject({
      bill_id: bill.id,
      student_id: demoId,
      amount_paid: 2500.5,
      payment_method: 'online',
      notes: 'Paid at the bank hall',
      status: 'pending',
      receipt_number: null,
      payment_number: expect.stringMatching(/^PAY-2026-\d{6}$/),
      payment_date: expect.stringMatching(/Z$/),
    });

    const added = storedProofs().filter((f) => !before.has(f));
    expect(added).toEqual([expect.stringMatching(new RegExp(`^[0-9a-f]{32}\\.${ext}$`))]);
    expect(payment.proof_path).toBe(`proofs/${added[0]}`);
    // Stored as decoded: the picture without what came with it.
    expect(keptPicture(bytes)).toEqual({ ext, bytes: readFileSync(path.join(school.uploadDir, payment.proof_path)) });

    // Awaiting approval: the bill's balance is unchanged.
    const after = (await billsFor('pending')).find((b) => b.id === bill.id)!;
    expect(after.balance).toBe(bill.balance);
  });
});
