import { describe, expect, it, vi } from 'vitest';
import { fakeImage, PNG_BYTES } from '../../platform/image_picker/fake';
import { setOfflineForTests } from '../../platform/network';
import { ApiException, OFFLINE_TEXT } from '../../services/api_service';
import { bill, billJson, billsAnswer, historyAnswer, paymentJson } from './billing_fixtures';
import { withNodeMultipart } from '../../test/multipart';
import { heldAnswers } from '../../test/held_answers';
import { answer, studentApi, unreachable } from '../../test/server';
import { PaymentProvider } from './payment_provider';

const BILLS = studentApi('/payments');

function loadingSeen(store: PaymentProvider) {
  const seen: boolean[] = [];
  store.addListener(() => seen.push(store.isLoading));
  return seen;
}

describe('loadPayments', () => {
  it('asks for the given status (pending by default) and keeps the bills in the server order', async () => {
    const seen = answer('get', BILLS, 200, billsAnswer([billJson({ id: 2 }), billJson({ id: 1 })]));
    const store = new PaymentProvider();
    const loading = loadingSeen(store);
    await store.loadPayments();
    await store.loadPayments({ status: 'all' });
    expect(seen.map((r) => r.url.searchParams.get('status'))).toEqual(['pending', 'all']);
    expect(store.bills.map((b) => b.id)).toEqual([2, 1]);
    expect([store.currentStatus, store.error]).toEqual(['all', undefined]);
    expect(loading).toEqual([true, false, true, false]);
  });

  it.each([
    ['the server\'s figure over all bills', { totalOutstanding: 228250 }, 228250],
    ['the sum of the bills held when the answer has none', { totalOutstanding: null }, 3500],
  ])('sums what is owed on the bills that are not paid, and owes %s', async (_name, figures, owed) => {
    answer('get', BILLS, 200, billsAnswer([
      billJson({ id: 1, balance: 1500, status: 'pending' }),
      billJson({ id: 2, balance: 2000, status: 'overdue' }),
      billJson({ id: 3, balance: 300, status: 'paid' }),
    ], figures));
    const store = new PaymentProvider();
    await store.loadPayments({ status: 'all' });
    expect([store.totalOutstanding, store.totalOwed]).toEqual([3500, owed]);
    store.forgetStudentRecords();
    expect(store.totalOwed).toBe(0);
  });

  it.each([
    ['no connection', () => unreachable('get', BILLS), 'Failed to load payments: Network error'],
    ['an error answer', () => answer('get', BILLS, 500, { message: 'Ledger offline' }), 'Failed to load payments: Ledger offline'],
    ['an answer without bills', () => answer('get', BILLS, 200, { totalOutstanding: 0 }), 'Invalid bills answer record: bills must be a list'],
    ['a bill that fails to read', () => answer('get', BILLS, 200, billsAnswer([billJson({ billNumber: 9 })])), 'Invalid bill record: billNumber must be a text'],
  ])('%s keeps the previous bills, sets the error and still records the filter', async (_name, arrange, text) => {
    answer('get', BILLS, 200, billsAnswer([billJson({ id: 5 })]));
    const store = new PaymentProvider();
    await store.loadPayments();
    arrange();
    await store.loadPayments({ status: 'overdue' });
    expect(store.bills.map((b) => b.id)).toEqual([5]);
    expect([store.error, store.currentStatus, store.isLoading]).toEqual([text, 'overdue', false]);
  });
});

describe('makePayment', () => {
  withNodeMultipart();
  const PAY = studentApi('/payments/42');

  it('posts the parts in order, then reloads with the last filter', async () => {
    const posted = answer('post', PAY, 201, { message: 'Payment submitted successfully' });
    const reloads = answer('get', BILLS, 200, billsAnswer([]));
    const store = new PaymentProvider();
    await store.loadPayments({ status: 'overdue' });
    const loading = loadingSeen(store);

    await expect(store.makePayment(bill({ id: 42 }), '', 'bank_transfer', fakeImage('transfer.JPG'), 5000)).resolves.toBe(true);

    const form = posted[0].body as FormData;
    expect(posted[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect([...form.keys()]).toEqual(['amount', 'payment_method', 'notes', 'proof']);
    expect([form.get('amount'), form.get('payment_method'), form.get('notes')]).toEqual(['5000.0', 'bank_transfer', '']);
    const proof = form.get('proof') as File;
    expect([proof.name, proof.type]).toEqual(['transfer.JPG', 'image/jpeg']);
    expect(new Uint8Array(await proof.arrayBuffer())).toEqual(PNG_BYTES);
    expect(reloads.map((r) => r.url.searchParams.get('status'))).toEqual(['overdue', 'overdue']);
    expect(loading).toEqual([true, true, false, false]);
  });

  it.each([
    ['receipt.png', 1234.5, 'image/png', '1234.5'],
    ['scan.pdf', 12500, 'application/octet-stream', '12500.0'],
    ['noextension', 0.5, 'application/octet-stream', '0.5'],
  ])('sends %s as %s with amount %s', async (name, amount, type, amountText) => {
    const posted = answer('post', PAY, 200, {});
    answer('get', BILLS, 200, billsAnswer([]));
    await new PaymentProvider().makePayment(bill({ id: 42 }), 'note', 'online', fakeImage(name), amount);
    const form = posted[0].body as FormData;
    expect([(form.get('proof') as File).type, form.get('amount')]).toEqual([type, amountText]);
  });

  it('answers no on a refusal, keeps the message and does not reload', async () => {
    answer('post', PAY, 422, { message: 'The amount may not be greater than the balance.' });
    const reloads = answer('get', BILLS, 200, billsAnswer([]));
    const store = new PaymentProvider();
    await expect(store.makePayment(bill({ id: 42 }), '', 'online', fakeImage('a.png'), 10)).resolves.toBe(false);
    expect(store.error).toBe('Payment failed: The amount may not be greater than the balance.');
    expect([reloads.length, store.isLoading]).toEqual([0, false]);
  });

  it('fails with the file failure, sending nothing, when the proof cannot be read', async () => {
    const posted = answer('post', PAY, 201, {});
    const store = new PaymentProvider();
    const unreadable = fakeImage('a.jpg', () => Promise.reject(new Error('File is no longer available')));
    await expect(store.makePayment(bill({ id: 42 }), '', 'online', unreadable, 10)).resolves.toBe(false);
    expect(store.error).toBe('File is no longer available');
    expect(posted).toHaveLength(0);
  });

  it('marks the bill as awaiting approval once the payment is in, before the reload answers', async () => {
    answer('post', PAY, 201, {});
    const reload = heldAnswers(BILLS);
    const store = new PaymentProvider();
    const paying = store.makePayment(bill({ id: 42 }), '', 'online', fakeImage('a.png'), 5000);
    await vi.waitFor(() => expect(reload.asked).toEqual(['status=pending']));
    expect(store.awaitingApproval.get(42)).toBe(5000);
    await reload.release('status=pending', billsAnswer([]));
    await expect(paying).resolves.toBe(true);
    expect([...store.awaitingApproval]).toEqual([[42, 5000]]);
  });

  it('marks nothing when the payment is refused', async () => {
    answer('post', PAY, 422, { message: 'Refused' });
    const store = new PaymentProvider();
    await store.makePayment(bill({ id: 42 }), '', 'online', fakeImage('a.png'), 5000);
    expect(store.awaitingApproval.size).toBe(0);
  });

  it('still answers yes when only the reload fails', async () => {
    answer('post', PAY, 201, {});
    unreachable('get', BILLS);
    const store = new PaymentProvider();
    await expect(store.makePayment(bill({ id: 42 }), '', 'online', fakeImage('a.png'), 10)).resolves.toBe(true);
    expect(store.error).toBe('Failed to load payments: Network error');
  });
});

describe('loadPaymentHistory and getPaymentsForBill', () => {
  const HISTORY = studentApi('/payments/history');

  it.each([
    ['a page with payments', historyAnswer([paymentJson({ id: 1 }), paymentJson({ id: 2 })]), [1, 2], undefined],
    ['a page without data', { payments: { current_page: 1 } }, [], undefined],
    ['no page object', { data: [] }, [7], 'Invalid payment history page record: record must be an object'],
  ])('%s', async (_name, body, ids, error) => {
    const store = new PaymentProvider();
    answer('get', HISTORY, 200, historyAnswer([paymentJson({ id: 7 })]));
    await store.loadPaymentHistory();
    answer('get', HISTORY, 200, body);
    await store.loadPaymentHistory();
    expect(store.paymentHistory.map((p) => p.id)).toEqual(ids);
    expect(store.error).toBe(error);
  });

  it('reads the nested bill of each history payment', async () => {
    answer('get', HISTORY, 200, historyAnswer([paymentJson()]));
    const store = new PaymentProvider();
    await store.loadPaymentHistory();
    expect(store.paymentHistory[0].bill?.balance).toBe(35000);
  });

  it('answers a bill\'s payments, or an empty list without touching the store; offline with none kept, it fails', async () => {
    const seen = answer('get', studentApi('/payments/bill/9'), 200, { payments: [paymentJson({ id: 3 })] });
    const store = new PaymentProvider();
    expect((await store.getPaymentsForBill(9)).map((p) => p.id)).toEqual([3]);
    expect(seen[0].url.search).toBe('');

    answer('get', studentApi('/payments/bill/9'), 500, '<h1>Server Error</h1>');
    unreachable('get', BILLS);
    await store.loadPayments();
    const listener = () => {
      throw new Error('no notification expected');
    };
    store.addListener(listener);
    await expect(store.getPaymentsForBill(9)).resolves.toEqual([]);
    expect([store.error, store.isLoading]).toEqual(['Failed to load payments: Network error', false]);

    unreachable('get', studentApi('/payments/bill/9'));
    await expect(store.getPaymentsForBill(9)).resolves.toEqual([]);
    setOfflineForTests(true);
    await expect(store.getPaymentsForBill(9)).rejects.toEqual(new ApiException(OFFLINE_TEXT, 'network'));
    setOfflineForTests(undefined);
  });
});

describe('what awaits approval', () => {
  const HISTORY = studentApi('/payments/history');
  const PAY = studentApi('/payments/42');
  withNodeMultipart();

  it('comes from the pending payments of the history', async () => {
    answer('get', HISTORY, 200, historyAnswer([
      paymentJson({ id: 1, amount_paid: 18000, bill: billJson({ id: 42 }) }),
      paymentJson({ id: 2, status: 'approved', bill: billJson({ id: 43 }) }),
    ]));
    const store = new PaymentProvider();
    await store.loadPaymentHistory();
    expect([...store.awaitingApproval]).toEqual([[42, 18000]]);
  });

  it('keeps a payment sent after the history was asked for, until a history asked for later lists it', async () => {
    answer('post', PAY, 201, {});
    answer('get', BILLS, 200, billsAnswer([]));
    const history = heldAnswers(HISTORY);
    const store = new PaymentProvider();
    const early = store.loadPaymentHistory();
    await vi.waitFor(() => expect(history.asked).toHaveLength(1));
    await store.makePayment(bill({ id: 42 }), '', 'online', fakeImage('a.png'), 5000);
    // Asked before the payment was sent, so it cannot list it.
    await history.release('', historyAnswer([]));
    await early;
    expect(store.awaitingApproval.get(42)).toBe(5000);

    const later = store.loadPaymentHistory();
    await vi.waitFor(() => expect(history.asked).toHaveLength(2));
    await history.release('', historyAnswer([paymentJson({ amount_paid: 5000, bill: billJson({ id: 42 }) })]));
    await later;
    expect([...store.awaitingApproval]).toEqual([[42, 5000]]);
  });

  it('is not made up when the history fails: a first failure marks nothing, a later one keeps what was read', async () => {
    unreachable('get', HISTORY);
    const store = new PaymentProvider();
    await store.loadPaymentHistory();
    expect([store.awaitingApproval.size, store.historyError]).toEqual([0, 'Failed to load payment history: Network error']);

    answer('get', HISTORY, 200, historyAnswer([paymentJson({ amount_paid: 700, bill: billJson({ id: 9 }) })]));
    await store.loadPaymentHistory();
    unreachable('get', HISTORY);
    await store.loadPaymentHistory();
    expect([...store.awaitingApproval]).toEqual([[9, 700]]);
  });

  it('is forgotten at sign-out', async () => {
    answer('post', PAY, 201, {});
    answer('get', BILLS, 200, billsAnswer([]));
    const store = new PaymentProvider();
    await store.makePayment(bill({ id: 42 }), '', 'online', fakeImage('a.png'), 5000);
    store.forgetStudentRecords();
    expect(store.awaitingApproval.size).toBe(0);
  });
});

it('maps request failures to ApiException with the history prefix', async () => {
  answer('get', studentApi('/payments/history'), 503, { message: 'Down for maintenance' });
  const store = new PaymentProvider();
  await store.loadPaymentHistory();
  expect(store.error).toBe(new ApiException('Failed to load payment history: Down for maintenance').message);
});
