import { IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../records/json_reader';
import { billJson, billsAnswer, historyAnswer, paymentJson } from './billing_fixtures';
import { heldAnswers } from '../../test/held_answers';
import { renderScreens } from '../../test/render';
import { answer, studentApi, unreachable } from '../../test/server';
import { COLORS } from '../../theme/colors';
import { PaymentHistoryScreen } from './payment_history_screen';
import { PaymentProvider } from './payment_provider';
import { PaymentsScreen } from './payments_screen';

const delivery = vi.hoisted(() => ({ printReceipt: vi.fn(), saveReceipt: vi.fn(), shareReceipt: vi.fn() }));
vi.mock('./receipt_delivery', () => delivery);

const BILLS = studentApi('/payments');
const HISTORY = studentApi('/payments/history');

function showBills(bills: JsonObject[], figures: JsonObject = {}) {
  answer('get', HISTORY, 200, historyAnswer([]));
  const requests = answer('get', BILLS, 200, billsAnswer(bills, figures));
  const view = renderScreens(
    {
      '/dashboard': (
        <IonPage>
          <PaymentsScreen />
        </IonPage>
      ),
      '/payments/history': <PaymentHistoryScreen />,
    },
    '/dashboard',
  );
  const statuses = () => requests.map((r) => r.url.searchParams.get('status'));
  return { ...view, requests, statuses };
}

const chip = (label: string) => screen.getByText(label, { selector: 'ion-chip *' }).closest('ion-chip') as HTMLElement;

beforeEach(() => Object.values(delivery).forEach((flow) => flow.mockReset()));

describe('PaymentsScreen', () => {
  it('loads the pending bills first, and again on every chip tap, selected or not', async () => {
    const { statuses } = showBills([billJson()]);
    expect(await screen.findByText('School Fees')).toBeInTheDocument();
    expect(statuses()).toEqual(['pending']);
    expect(chip('Pending')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(chip('Paid'));
    await waitFor(() => expect(statuses()).toEqual(['pending', 'paid']));
    fireEvent.click(chip('Paid'));
    await waitFor(() => expect(statuses()).toEqual(['pending', 'paid', 'paid']));
    expect(chip('Paid')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Pending')).toHaveAttribute('aria-pressed', 'false');
  });

  // The answer's own figure covers every bill of the student; the tiles speak of the bills listed.
  it.each([
    ['unpaid bills', [1500, 2000, 250.5].map((balance, id) => billJson({ id, balance })), '₦3,750.50', COLORS.red, '3'],
    ['only paid bills', [billJson({ status: 'paid', balance: 0 }), billJson({ id: 2, status: 'paid', balance: 10 })], '₦.00', COLORS.green, '2'],
  ])('sums the tiles for %s, not the figure over all bills', async (_name, bills, total, color, count) => {
    showBills(bills, { totalOutstanding: 228250 });
    const figure = await screen.findByText(total);
    expect(figure.style.getPropertyValue('--tone')).toBe(color);
    expect(within(screen.getByText('Bills').parentElement!).getByText(count)).toBeInTheDocument();
  });

  it.each([
    ['Pending', 'No pending bills'],
    ['Overdue', 'No overdue bills'],
    ['Paid', 'No paid bills'],
    ['All Bills', 'No bills'],
  ])('says so when the %s filter has no bills', async (label, text) => {
    showBills([]);
    await screen.findByText('No pending bills');
    fireEvent.click(chip(label));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("never lists one filter's bills under another's chip: a failed filter change says why, with a retry", async () => {
    showBills([billJson()]);
    await screen.findByText('School Fees');
    unreachable('get', BILLS);
    fireEvent.click(chip('Overdue'));
    expect(await screen.findByText('Failed to load payments: Network error')).toBeInTheDocument();
    expect(screen.queryByText('School Fees')).toBeNull();
    expect(screen.queryByText('No overdue bills')).toBeNull();
    expect(document.querySelector('ion-toast')).toBeNull();

    const retried = answer('get', BILLS, 200, billsAnswer([billJson({ id: 9, description: 'Exam fee' })]));
    fireEvent.click(await screen.findByText('Retry'));
    expect(await screen.findByText('Exam fee')).toBeInTheDocument();
    expect(retried.map((r) => r.url.searchParams.get('status'))).toEqual(['overdue']);
  });

  it('keeps the bills of the selected filter under a red line when their reload fails', async () => {
    showBills([billJson()]);
    await screen.findByText('School Fees');
    answer('get', BILLS, 500, { message: 'Ledger offline' });
    fireEvent.click(chip('Pending'));
    expect(await screen.findByText('Failed to load payments: Ledger offline')).toBeInTheDocument();
    expect(screen.getByText('School Fees')).toBeInTheDocument();
  });

  it('builds only the cards near the visible part of a long list', async () => {
    showBills(Array.from({ length: 400 }, (_, id) => billJson({ id, description: `Bill ${id}` })));
    expect(await screen.findByText('Bill 0')).toBeInTheDocument();
    expect(screen.getByText('400')).toBeInTheDocument();
    expect(screen.getAllByTestId('bill-card').length).toBeLessThan(15);
  });

  it('lists two bills whose ids do not read, each row with its own bill and no key shared', async () => {
    const logged = vi.spyOn(console, 'error');
    showBills([billJson({ id: 'B-7', description: 'School Fees' }), billJson({ id: null, description: 'Uniform', status: 'paid', balance: 0 })]);
    await waitFor(() => expect(screen.getAllByTestId('bill-card')).toHaveLength(2));
    const [fees, uniform] = screen.getAllByTestId('bill-card');
    expect([fees.textContent, uniform.textContent]).toEqual([expect.stringContaining('School Fees'), expect.stringContaining('Uniform')]);
    expect(within(fees).getByText('Pay Now')).toBeInTheDocument();
    expect(within(uniform).getByText('Receipt')).toBeInTheDocument();
    expect(logged.mock.calls.flat().join('\n')).not.toMatch(/same key/);
    logged.mockRestore();
  });

  it('asks for the history together with the bills, and marks each bill a pending payment is waiting on', async () => {
    const bills = heldAnswers(BILLS);
    const history = heldAnswers(HISTORY);
    renderScreens({ '/dashboard': <IonPage><PaymentsScreen /></IonPage> }, '/dashboard');
    await waitFor(() => expect([history.asked, bills.asked]).toEqual([[''], ['status=pending']]));
    await history.release('', historyAnswer([
      paymentJson({ amount_paid: 15000, bill: billJson({ id: 1 }) }),
      paymentJson({ id: 12, amount_paid: 3000, status: 'approved', bill: billJson({ id: 2 }) }),
    ]));
    await bills.release('status=pending', billsAnswer([billJson({ id: 1, description: 'School Fees' }), billJson({ id: 2, description: 'Bus' })]));
    const [fees, bus] = await screen.findAllByTestId('bill-card');
    expect(within(fees).getByText('₦15,000.00 awaiting approval')).toBeInTheDocument();
    expect(bus.textContent).not.toContain('awaiting approval');
  });

  it('shows the bills unmarked, and no word of it, when the history fails', async () => {
    answer('get', HISTORY, 500, { message: 'History offline' });
    answer('get', BILLS, 200, billsAnswer([billJson({ description: 'School Fees' })]));
    const { registry } = renderScreens({ '/dashboard': <IonPage><PaymentsScreen /></IonPage> }, '/dashboard');
    await waitFor(() => expect(registry.get(PaymentProvider).historyError).toBe('Failed to load payment history: History offline'));
    expect(await screen.findByText('School Fees')).toBeInTheDocument();
    expect(screen.getByTestId('bill-card').textContent).not.toContain('awaiting approval');
    expect(document.body.textContent).not.toMatch(/History offline|Failed to load payment history/);
    expect(screen.getByText('Pay Now')).toBeInTheDocument();
  });

  it('opens the payment history from the title bar', async () => {
    const { location } = showBills([]);
    fireEvent.click(await screen.findByLabelText('Payment history'));
    expect(await screen.findByText('No payment history')).toBeInTheDocument();
    expect(location.current).toBe('/payments/history');
  });

  it('offers the receipt of a paid bill and starts the chosen delivery after closing the sheet', async () => {
    showBills([billJson({ status: 'paid', billNumber: 'B-17', balance: 0 })]);
    fireEvent.click(await screen.findByText('Receipt'));
    expect(await screen.findByText('Receipt Options')).toBeInTheDocument();
    expect(screen.getByText('Bill #: B-17', { selector: '.receipt-sheet *' })).toBeInTheDocument();

    fireEvent.click(screen.getByText('Save as PDF'));
    await waitFor(() => expect(delivery.saveReceipt).toHaveBeenCalledTimes(1));
    const [givenBill, context] = delivery.saveReceipt.mock.calls[0];
    expect(givenBill.billNumber).toBe('B-17');
    expect(context.isShown()).toBe(true);
    expect(delivery.printReceipt).not.toHaveBeenCalled();
    await waitFor(() => expect((document.querySelector('ion-modal.receipt-sheet') as HTMLIonModalElement).isOpen).toBe(false));
  });
});

afterEach(() => vi.clearAllMocks());
