import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../records/json_reader';
import { lending } from './book_fixtures';
import { COLORS } from '../../theme/colors';
import { BookCard } from './book_card';

// The last day of February, so "tomorrow" is in the next month.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 1, 28, 10, 0));
});
afterEach(() => vi.useRealTimers());

const card = () => screen.getByTestId('book-card');
const status = () => card().querySelector('.book-card-status') as HTMLElement;

describe('BookCard', () => {
  it.each<[string, JsonObject, string, string, string[], string[]]>([
    ['due tomorrow', { dueDate: '2025-03-01' }, 'Active', COLORS.secondary, ['Due: Tomorrow'], ['Returned: ']],
    ['due today', { dueDate: '2025-02-28' }, 'Overdue', COLORS.strongRed, ['Due: Today'], []],
    ['due long ago', { dueDate: '2025-01-31' }, 'Overdue', COLORS.strongRed, ['Due: 31/1/2025'], []],
    ['without a due date', { dueDate: null }, 'Active', COLORS.secondary, ['No due date'], ['Due: ']],
    ['with a due date as written by hand', { dueDate: 'end of term' }, 'Active', COLORS.secondary, ['Due: end of term'], []],
    ['returned, long overdue', { dueDate: '2024-12-01', returned: true, returnedDate: '2025-02-28' }, 'Returned', COLORS.midGrey, ['Due: 1/12/2024', 'Returned: Today'], []],
    ['returned on a day not noted', { dueDate: '2024-12-01', returned: true, returnedDate: null }, 'Returned', COLORS.midGrey, ['Due: 1/12/2024'], ['Returned: ']],
    ['returned on a day as written', { returned: true, returnedDate: 'last week' }, 'Returned', COLORS.midGrey, ['Returned: last week'], []],
  ])('a lending %s', (_name, overrides, label, color, present, absent) => {
    render(<BookCard lending={lending(overrides)} />);
    expect(status()).toHaveTextContent(label);
    expect(status().style.getPropertyValue('--tone')).toBe(color);
    expect(card().querySelector('.book-card-due')!.getAttribute('style')).toContain(`--tone: ${color}`);
    for (const text of present) expect(card()).toHaveTextContent(text);
    for (const text of absent) expect(card()).not.toHaveTextContent(text);
  });

  it.each<[string, JsonObject, string, string | null]>([
    ['its book', {}, 'Things Fall ApartChinua AchebeLiterature in English', 'Literature in English'],
    ['a book without a subject', { book: { title: 'Atlas', author: 'Macmillan', subject: null } }, 'AtlasMacmillanDue', null],
    ['no book', { book: null }, 'Unknown BookUnknown AuthorDue', null],
    ['a book without a title', { book: { author: 'Anon' } }, 'AnonDue', null],
  ])('shows %s', (_name, overrides, text, subject) => {
    render(<BookCard lending={lending(overrides)} />);
    expect(card().querySelector('.book-card-text')).toHaveTextContent(text);
    expect(card().querySelectorAll('.book-card-line').length).toBe(subject === null ? 2 : 3);
  });
});
