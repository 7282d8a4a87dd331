import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../records/json_reader';
import { billJson, historyAnswer, payment, paymentJson } from './billing_fixtures';
import { cssColor, shownColor } from '../../test/colors';
import { renderScreens } from '../../test/render';
import { answer, studentApi, unreachable } from '../../test/server';
import { COLORS } from '../../theme/colors';
import { PaymentHistoryScreen, buildPaymentHistoryCard } from './payment_history_screen';

const HISTORY = studentApi('/payments/history');

function cardText(overrides: JsonObject): string {
  render(buildPaymentHistoryCard(payment(overrides)));
  return screen.getByTestId('history-card').textContent ?? '';
}

describe('a payment history card', () => {
  it.each([
    ['approved', COLORS.green, 'APPROVED'],
    ['pending', COLORS.orange, 'PENDING'],
    ['rejected', COLORS.red, 'REJECTED'],
    ['Approved', COLORS.grey, 'APPROVED'],
    ['processing', COLORS.grey, 'PROCESSING'],
  ])('colours the status %s', (status, color, badge) => {
    cardText({ status });
    expect(shownColor(screen.getByText(badge))).toBe(cssColor(color));
  });

  it.each<[string, JsonObject, string[], string[]]>([
    ['without a bill', { bill: null }, ['Payment', 'Bill #: N/A'], ['Remaining Balance']],
    ['whose bill is settled', { bill: billJson({ balance: 0 }) }, ['School Fees', 'Bill #: B-2025-001'], ['Remaining Balance']],
    ['with a balance left', { bill: billJson({ balance: 2500 }) }, ['Remaining Balance:₦2,500.00'], []],
    ['with a receipt number', { receipt_number: 'RCT-9' }, ['Receipt: RCT-9'], ['PAY-2025-000011']],
    ['without a receipt number', {}, ['Receipt: PAY-2025-000011'], []],
    ['with neither number', { payment_number: null }, ['Receipt: Amount Paid'], []],
    ['paid late in the evening, UTC', { payment_date: '2025-03-05T23:30:00Z', amount_paid: 15000 }, ['₦15,000.00', 'Mar 5, 2025'], []],
    ['without a date', { payment_date: null }, ['Date not available'], []],
    ['with an admin remark', { admin_notes: 'Teller slip checked' }, ['Admin: Teller slip checked'], []],
    ['without an admin remark', {}, [], ['Admin:']],
  ])('%s', (_name, overrides, present, absent) => {
    const text = cardText(overrides);
    present.forEach((t) => expect(text).toContain(t));
    absent.forEach((t) => expect(text).not.toContain(t));
  });
});

describe('PaymentHistoryScreen', () => {
  const show = () => renderScreens({ '/payments/history': <PaymentHistoryScreen /> }, '/payments/history');

  it('says when there is no history', async () => {
    answer('get', HISTORY, 200, historyAnswer([]));
    show();
    expect(await screen.findByText('No payment history')).toBeInTheDocument();
  });

  it('loads on opening and on pull-to-refresh, keeping the cards when a reload fails', async () => {
    const seen = answer('get', HISTORY, 200, historyAnswer([paymentJson({ id: 1, status: 'approved' }), paymentJson({ id: 2 })]));
    show();
    expect(await screen.findAllByTestId('history-card')).toHaveLength(2);
    expect(seen).toHaveLength(1);

    unreachable('get', HISTORY);
    const complete = vi.fn();
    fireEvent(document.querySelector('ion-refresher')!, new CustomEvent('ionRefresh', { detail: { complete } }));
    await waitFor(() => expect(complete).toHaveBeenCalled());
    expect(await screen.findAllByTestId('history-card')).toHaveLength(2);
    expect(screen.getByText('APPROVED')).toBeInTheDocument();
  });
});
