import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { COLORS } from '../../theme/colors';
import { DueSoonCard } from './due_soon_card';
import type { DueLine } from './reminder_schedule';

const LINES: DueLine[] = [
  { key: 'bill:2', text: 'Excursion levy · ₦3,000.00 overdue since 15 Jan', tone: 'overdue', open: { kind: 'bills', status: 'overdue' } },
  { key: 'book:11', text: 'Things Fall Apart · due tomorrow', tone: 'soon', open: { kind: 'books' } },
  { key: 'bill:1', text: 'School fees · ₦45,000.00 due in 3 days', tone: 'soon', open: { kind: 'bills', status: 'pending' } },
  { key: 'bill:6', text: 'Textbooks · ₦42,750.00 due in 7 days', tone: 'soon', open: { kind: 'bills', status: 'pending' } },
  { key: 'book:12', text: 'Purple Hibiscus · due in 2 days', tone: 'soon', open: { kind: 'books' } },
];

function card() {
  return screen.getByRole('region', { name: 'Due soon' });
}

describe('DueSoonCard', () => {
  it.each([
    [1, []],
    [3, []],
    [4, ['and 1 more']],
    [5, ['and 2 more']],
  ])('with %i lines shows the first three at most, in order, and how many more', (count, more) => {
    render(<DueSoonCard lines={LINES.slice(0, count)} onOpen={() => {}} />);
    expect(within(card()).getAllByRole('button').map((b) => b.textContent)).toEqual(LINES.slice(0, Math.min(count, 3)).map((l) => l.text));
    expect(within(card()).queryAllByText(/^and \d+ more$/).map((p) => p.textContent)).toEqual(more);
  });

  it('shows overdue lines in red and the others in orange', () => {
    render(<DueSoonCard lines={LINES} onOpen={() => {}} />);
    const colours = within(card())
      .getAllByRole('button')
      .map((b) => (b.querySelector('.due-soon-text') as HTMLElement).style.getPropertyValue('--tone'));
    expect(colours).toEqual([COLORS.red, COLORS.orange, COLORS.orange]);
  });

  it('opens what each line names', () => {
    const onOpen = vi.fn();
    render(<DueSoonCard lines={LINES} onOpen={onOpen} />);
    for (const line of LINES.slice(0, 3)) fireEvent.click(screen.getByRole('button', { name: line.text }));
    expect(onOpen.mock.calls.map(([target]) => target)).toEqual([{ kind: 'bills', status: 'overdue' }, { kind: 'books' }, { kind: 'bills', status: 'pending' }]);
  });

  it('is not there when nothing is due', () => {
    const { container } = render(<DueSoonCard lines={[]} onOpen={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });
});
