import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bill } from './billing_fixtures';
import { COLORS, withOpacity } from '../../theme/colors';
import { BillCard } from './bill_card';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
});
afterEach(() => vi.useRealTimers());

const paid = bill({ status: 'paid', paidDate: '2025-03-05', totalPaid: 50000, balance: 0, dueDate: '2025-01-01' });
const overdue = bill({ status: 'pending', dueDate: '2025-03-01', amount: 1234567.5, balance: 2500 });
const pending = bill({ status: 'pending', dueDate: null, balance: 250.5 });

function texts(): string {
  return screen.getByTestId('bill-card').textContent ?? '';
}

describe('BillCard', () => {
  it.each([
    ['paid', paid, COLORS.green, 'Paid', ['Receipt', 'Paid on: Mar 5, 2025'], ['Pay Now', 'Balance', 'Overdue since']],
    ['overdue', overdue, COLORS.red, 'Overdue', ['Pay Now', 'Balance₦2,500.00', '₦1,234,567.50', 'Overdue since: Mar 1, 2025'], ['Receipt', 'Paid on']],
    ['pending without due date', pending, COLORS.blue, 'Pending', ['Pay Now', 'Balance₦250.50'], ['Receipt', 'Overdue since', 'Paid on']],
  ])('a %s bill', (_name, shown, tint, badge, present, absent) => {
    render(<BillCard bill={shown} onPay={() => {}} onViewReceipt={() => {}} />);
    const card = screen.getByTestId('bill-card');
    expect(card.style.borderColor).toBe(cssColor(withOpacity(tint, 0.3)));
    expect(screen.getByText(badge).style.getPropertyValue('--tone')).toBe(shown.statusColor);
    present.forEach((text) => expect(texts()).toContain(text));
    absent.forEach((text) => expect(texts()).not.toContain(text));
  });

  it.each([
    ['under the balance of an unpaid bill', overdue, 18000, '₦18,000.00 awaiting approval'],
    ['nowhere on a paid bill', paid, 18000, undefined],
    ['nowhere without a payment awaiting approval', overdue, undefined, undefined],
  ])('shows what awaits approval %s', (_name, shown, awaiting, text) => {
    render(<BillCard bill={shown} onPay={() => {}} awaitingApproval={awaiting} />);
    const mark = screen.getByTestId('bill-card').querySelector('.bill-card-awaiting');
    expect(mark?.textContent).toBe(text);
    if (mark) expect(mark.closest('.figure-end')?.textContent).toBe('Balance₦2,500.00₦18,000.00 awaiting approval');
  });

  it('calls the action of the button it shows', () => {
    const onPay = vi.fn();
    render(<BillCard bill={overdue} onPay={onPay} />);
    fireEvent.click(screen.getByText('Pay Now'));
    expect(onPay).toHaveBeenCalledTimes(1);
  });

  it.each([['an unpaid', overdue], ['a paid', paid]])('shows no buttons without actions, on %s bill', (_name, shown) => {
    render(<BillCard bill={shown} />);
    expect(screen.queryByText('Pay Now')).toBeNull();
    expect(screen.queryByText('Receipt')).toBeNull();
  });
});

/** How jsdom reports a "#RRGGBB[AA]" colour back. */
function cssColor(hex: string): string {
  const probe = document.createElement('div');
  probe.style.color = hex;
  return probe.style.color;
}
