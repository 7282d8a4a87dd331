import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { COLORS } from '../theme/colors';
import { StatsCard } from './stats_card';

describe('StatsCard', () => {
  it.each([
    [{ amount: 0 }, '₦.00', COLORS.blue],
    [{ amount: 0.5 }, '₦.50', COLORS.red],
    [{ amount: 1234567.891 }, '₦1,234,567.89', COLORS.red],
    [{ value: '3' }, '3', COLORS.blue],
    [{}, '0', COLORS.blue],
  ])('%o shows %s in %s', (figure, text, color) => {
    const { container } = render(<StatsCard title="Owed" icon="" color={COLORS.blue} {...figure} />);
    const value = container.querySelector('.stats-card-value') as HTMLElement;
    expect(value.textContent).toBe(text);
    expect(value).toHaveClass('tone');
    expect(value.style.getPropertyValue('--tone')).toBe(color);
  });
});
