// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatDayFromToday, formatDayOf, formatIsoDate, formatIsoDateOr, parseIsoDate } from './dates';
import { formatPercent } from './percent';
import { formatMoney, formatNaira, formatServerAmount } from './money';

describe('money', () => {
  it.each([
    [0, '.00'],
    [0.5, '.50'],
    [1, '1.00'],
    [999.999, '1,000.00'],
    [15000.5, '15,000.50'],
    [1234567.891, '1,234,567.89'],
    [-2500, '-2,500.00'],
  ])('%d reads %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('puts the naira sign directly before the amount', () => {
    expect(formatNaira(3750.5)).toBe('₦3,750.50');
  });

  it.each([
    [5000, '5000.0'],
    [12500.5, '12500.5'],
    [1234.5, '1234.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
  ])('sends %d as %s', (amount, text) => {
    expect(formatServerAmount(amount)).toBe(text);
  });
});

describe('dates', () => {
  it.each([
    ['2025-03-05', 'Mar 5, 2025'],
    ['2025-03-05T23:30:00Z', 'Mar 5, 2025'],
    ['2025-03-05 08:15:00', 'Mar 5, 2025'],
    ['2025-03-05T23:30:00+01:00', 'Mar 5, 2025'],
    ['2025-03-06T00:30:00+01:00', 'Mar 5, 2025'],
  ])('shows %s as %s without the device zone', (text, shown) => {
    expect(formatIsoDate(text, 'MMM d, yyyy')).toBe(shown);
  });

  it('reads a date alone as local midnight and a zoned text as its instant', () => {
    expect(parseIsoDate('2025-03-05')!.instant).toEqual(new Date(2025, 2, 5));
    expect(parseIsoDate('2025-03-05T23:30:00Z')!.instant.toISOString()).toBe('2025-03-05T23:30:00.000Z');
  });

  it.each(['2025-02-30', '05/03/2025', '', '2025-13-01', 'soon'])('refuses %s', (text) => {
    expect(parseIsoDate(text)).toBeUndefined();
    expect(() => formatDayOf(text, 'MMMM d, yyyy')).toThrow('Invalid date format');
  });

  it('formats the day of a date-time in long form', () => {
    expect(formatDayOf('2025-03-05T23:30:00Z', 'MMMM d, yyyy')).toBe('March 5, 2025');
  });
});

describe('percentages', () => {
  it.each([
    [87.46, 1, '87.5%'],
    [66.666, 1, '66.7%'],
    [80, 1, '80.0%'],
    [69.5, 0, '70%'],
    [-2.5, 0, '-3%'],
    [-0.04, 1, '0.0%'],
    [Number.NaN, 1, '0.0%'],
  ])('%d with %d decimals reads %s', (value, decimals, text) => {
    expect(formatPercent(value, decimals)).toBe(text);
  });
});

describe('numbers too large to hold', () => {
  it('never show as Infinity or NaN', () => {
    expect([formatNaira(Infinity), formatNaira(Number.NaN), formatServerAmount(-Infinity)]).toEqual(['₦.00', '₦.00', '0.0']);
  });

  it('shows an unreadable or missing date as written, or as the fallback given', () => {
    expect([formatIsoDateOr('soon', 'MMM d, yyyy'), formatIsoDateOr('soon', 'MMM d, yyyy', 'N/A'), formatIsoDateOr(undefined, 'MMM d, yyyy', 'N/A')]).toEqual(['soon', 'N/A', 'N/A']);
  });
});

describe('a day near today', () => {
  it.each([
    ['2025-03-05', new Date(2025, 2, 5, 0, 0), 'Today'],
    ['2025-03-05', new Date(2025, 2, 5, 23, 59), 'Today'],
    ['2025-03-06', new Date(2025, 2, 5, 9), 'Tomorrow'],
    ['2025-03-04', new Date(2025, 2, 5, 9), '4/3/2025'],
    ['2025-03-07', new Date(2025, 2, 5, 9), '7/3/2025'],
    ['2025-04-01', new Date(2025, 2, 31, 9), 'Tomorrow'],
    ['2025-03-01', new Date(2025, 1, 28, 9), 'Tomorrow'],
    ['2024-02-29', new Date(2024, 1, 28, 9), 'Tomorrow'],
    ['2026-01-01', new Date(2025, 11, 31, 23), 'Tomorrow'],
    ['2025-01-01', new Date(2025, 11, 31, 23), '1/1/2025'],
    ['2025-03-05T23:30:00-05:00', new Date(2025, 2, 6, 9), 'Today'],
    ['2025-03-05T10:00:00', new Date(2025, 2, 5, 20), 'Today'],
    ['0999-03-05', new Date(2025, 2, 5, 9), '5/3/0999'],
    ['end of term', new Date(2025, 2, 5, 9), 'end of term'],
  ])('%s, on %s, reads %s', (text, now, shown) => {
    expect(formatDayFromToday(text, now)).toBe(shown);
  });
});
