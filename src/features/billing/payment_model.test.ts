import { afterEach, describe, expect, it, vi } from 'vitest';
import { COLORS } from '../../theme/colors';
import { billJson, billsAnswer, paymentJson } from './billing_fixtures';
import type { JsonObject } from '../../records/json_reader';
import { awaitingApprovalByBill, Bill, Payment, PaymentStats, readBillsAnswer } from './payment_model';

describe('reading numbers', () => {
  it.each([
    ['a number', 15000.5, 15000.5],
    ['a numeric text', '15000.50', 15000.5],
    ['a text with blanks and an exponent', ' 1.5e3 ', 1500],
    ['a text with a thousands separator', '15,000', 0],
    ['a flag', true, 0],
    ['a list', [5], 0],
    ['null', null, 0],
  ])('a bill amount sent as %s reads leniently', (_name, amount, expected) => {
    expect(Bill.fromJson(billJson({ amount })).amount).toBe(expected);
  });

  it.each([
    [12.9, 12],
    [-3.7, -3],
    ['7', 7],
    ['seven', 0],
    ['1e309', 0],
  ])('a bill id of %j reads the integer %s', (id, expected) => {
    expect(Bill.fromJson(billJson({ id })).id).toBe(expected);
  });

  it('reads statistics strictly: numbers only, counts cut toward zero', () => {
    expect(PaymentStats.fromJson({ totalOutstanding: 3500, pendingBillsCount: 3.7 })).toEqual(new PaymentStats({ totalOutstanding: 3500, totalPaid: 0, pendingBillsCount: 3, recentPaymentsCount: 0 }));
    expect(() => PaymentStats.fromJson({ totalOutstanding: '3500' })).toThrow('totalOutstanding');
  });
});

describe('values of the wrong JSON kind fail the whole read', () => {
  it.each<[string, () => unknown]>([
    ['a bill number sent as a number', () => Bill.fromJson(billJson({ billNumber: 17 }))],
    ['a flag sent as 1', () => Bill.fromJson(billJson({ isFullyPaid: 1 }))],
    ['a due date sent as a number', () => Bill.fromJson(billJson({ dueDate: 20250305 }))],
    ['a nested bill that is not an object', () => Payment.fromJson(paymentJson({ bill: 'B-1' }))],
    ['a nested bill that fails to read', () => Payment.fromJson(paymentJson({ bill: billJson({ term: 1 }) }))],
    ['a first key of the wrong kind, even with a good fallback', () => Payment.fromJson(paymentJson({ receiptNumber: 5, receipt_number: 'R-1' }))],
  ])('%s', (_name, read) => {
    expect(read).toThrow();
  });

  it('treats null like an absent key', () => {
    const read = Bill.fromJson(billJson({ billNumber: null, isFullyPaid: null, dueDate: null }));
    expect([read.billNumber, read.isFullyPaid, read.dueDate]).toEqual(['', false, undefined]);
  });
});

describe('Payment fallbacks and the amount paid', () => {
  it.each<[string, JsonObject, Partial<Payment>]>([
    ['a null first key falls back', { receiptNumber: null, receipt_number: 'R-9' }, { receiptNumber: 'R-9' }],
    ['a first key holding a value does not fall back', { billId: 'abc', bill_id: 9 }, { billId: 0 }],
    ['the first key wins', { paymentDate: '2025-01-02', payment_date: '2024-12-31' }, { paymentDate: '2025-01-02' }],
  ])('%s', (_name, keys, expected) => {
    const { receipt_number: _r, bill_id: _b, payment_date: _d, ...rest } = paymentJson();
    expect(Payment.fromJson({ ...rest, ...keys })).toMatchObject(expected);
  });

  it.each<[JsonObject, number]>([
    [{ amountPaid: null, amount_paid: 500 }, 0],
    [{ amount_paid: '250' }, 250],
    [{ amount: 100 }, 100],
    [{ amount_paid: 'n/a', amount: 100 }, 0],
    [{}, 0],
  ])('amount keys %j give %s', (keys, expected) => {
    const { amount_paid: _a, ...rest } = paymentJson();
    expect(Payment.fromJson({ ...rest, ...keys }).amountPaid).toBe(expected);
  });

  it('writes camelCase keys only and reads its own output back into an equal record', () => {
    const read = Payment.fromJson(paymentJson({ receipt_number: 'R-1', admin_notes: 'Checked' }));
    const written = read.toJson();
    expect(Object.keys(written)).toEqual([
      'id', 'billId', 'studentId', 'paymentNumber', 'amountPaid', 'balance', 'paymentDate', 'paymentMethod',
      'referenceNumber', 'notes', 'receiptNumber', 'proofPath', 'status', 'adminNotes', 'bill',
    ]);
    expect(written).toMatchObject({ amountPaid: 15000, receiptNumber: 'R-1', referenceNumber: null });
    expect(Payment.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(read);
  });
});

describe('bill state', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['pending, due yesterday', 'pending', '2025-03-04', 'Overdue', COLORS.red],
    ['pending, due today (a date alone)', 'pending', '2025-03-05', 'Overdue', COLORS.red],
    ['pending, due later today', 'pending', '2025-03-05T18:00:00', 'Pending', COLORS.orange],
    ['pending, due tomorrow', 'pending', '2025-03-06', 'Pending', COLORS.orange],
    ['paid, due in the past', 'paid', '2024-01-01', 'Paid', COLORS.green],
    ['a server "overdue" without due date', 'overdue', null, 'Pending', COLORS.orange],
    ['"Paid" with a capital P, due in the past', 'Paid', '2024-01-01', 'Overdue', COLORS.red],
  ])('%s shows %s', (_name, status, dueDate, display, color) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 5, 12, 0));
    const read = Bill.fromJson(billJson({ status, dueDate }));
    expect([read.statusDisplay, read.statusColor, read.isOverdue]).toEqual([display, color, display === 'Overdue']);
  });
});

describe('the bills answer', () => {
  it.each<[string, unknown, number | undefined]>([
    ['the server\'s figure', 228250, 228250],
    ['a figure of zero', 0, 0],
    ['no figure', undefined, undefined],
    ['null', null, undefined],
    ['a numeric text, which is not a number here', '228250', undefined],
  ])('reads what is owed over all bills from %s', (_name, totalOutstanding, expected) => {
    const read = readBillsAnswer(billsAnswer([billJson({ id: 7, balance: 5000 })], { totalOutstanding }));
    expect(read.bills.map((b) => b.id)).toEqual([7]);
    expect(read.totalOutstanding).toBe(expected);
  });
});

describe('payments awaiting approval', () => {
  it('adds up the "pending" payments of each bill and leaves every other status out', () => {
    const history = [
      paymentJson({ id: 1, amount_paid: 15000, bill: billJson({ id: 1 }) }),
      paymentJson({ id: 2, amount_paid: 500.5, bill: billJson({ id: 1 }) }),
      paymentJson({ id: 3, status: 'approved', bill: billJson({ id: 2 }) }),
      paymentJson({ id: 4, status: 'rejected', bill: billJson({ id: 3 }) }),
      paymentJson({ id: 5, status: 'Pending', bill: billJson({ id: 4 }) }),
      // Without its nested bill a payment still names its bill.
      paymentJson({ id: 6, bill_id: 5, amount_paid: 2500, bill: null }),
    ].map((json) => Payment.fromJson(json));
    expect([...awaitingApprovalByBill(history)]).toEqual([[1, 15500.5], [5, 2500]]);
  });
});
