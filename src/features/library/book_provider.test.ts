import { describe, expect, it, vi } from 'vitest';
import { lendingJson } from './book_fixtures';
import { heldAnswers } from '../../test/held_answers';
import { answer, studentApi, unreachable } from '../../test/server';
import { BookProvider } from './book_provider';

const BOOKS = studentApi('/books');
const ids = (list: readonly { id: number }[]) => list.map((l) => l.id);

describe('loadBooks', () => {
  it('asks for the current books unless told, and offers them as currentBooks only then', async () => {
    const seen = answer('get', BOOKS, 200, { books: [lendingJson({ id: 1 })] });
    const store = new BookProvider();
    const loading: boolean[] = [];
    store.addListener(() => loading.push(store.isLoading));
    await store.loadBooks();
    expect([ids(store.currentBooks), store.status]).toEqual([[1], 'current']);
    await store.loadBooks({ status: 'returned' });
    expect(seen.map((r) => r.url.searchParams.get('status'))).toEqual(['current', 'returned']);
    expect([ids(store.books), ids(store.currentBooks), store.status]).toEqual([[1], [], 'returned']);
    expect(loading).toEqual([true, false, true, false]);
  });

  it('reads an answer without books as none, without an error', async () => {
    answer('get', BOOKS, 200, {});
    const store = new BookProvider();
    await store.loadBooks();
    expect([store.books, store.error]).toEqual([[], undefined]);
  });

  it.each([
    ['no connection', () => unreachable('get', BOOKS), 'Failed to load books: Network error'],
    ['an error answer', () => answer('get', BOOKS, 422, { message: 'The status must be current or returned.' }), 'Failed to load books: The status must be current or returned.'],
    ['a lending whose id is a text', () => answer('get', BOOKS, 200, { books: [lendingJson({ id: '5' })] }), 'Invalid lending record: id must be a number'],
    ['a lending returned as 1', () => answer('get', BOOKS, 200, { books: [lendingJson({ returned: 1 })] }), 'Invalid lending record: returned must be true or false'],
    ['books that are not a list', () => answer('get', BOOKS, 200, { books: { data: [] } }), 'Invalid books answer record: books must be a list'],
  ])('after a success, %s empties the list and keeps the reason', async (_name, arrange, text) => {
    answer('get', BOOKS, 200, { books: [lendingJson()] });
    const store = new BookProvider();
    await store.loadBooks();
    arrange();
    await store.loadBooks();
    expect([store.books, store.error, store.isLoading]).toEqual([[], text, false]);
  });

  it.each([
    ['the older answer arrives last', ['returned', 'current']],
    ['the newer answer arrives last', ['current', 'returned']],
  ])('keeps the books and the loading flag of the load started last when %s', async (_name, order) => {
    const held = heldAnswers(BOOKS);
    const store = new BookProvider();
    const loads = [store.loadBooks(), store.loadBooks({ status: 'returned' })];
    await vi.waitFor(() => expect(held.asked).toHaveLength(2));
    const bodies: Record<string, object> = { current: { books: [lendingJson({ id: 1 })] }, returned: { books: [lendingJson({ id: 2, returned: true })] } };
    await held.release(`status=${order[0]}`, bodies[order[0]]);
    expect(store.isLoading).toBe(order[0] === 'current');
    await held.release(`status=${order[1]}`, bodies[order[1]]);
    await Promise.all(loads);
    expect([ids(store.books), store.status, store.isLoading]).toEqual([[2], 'returned', false]);
  });
});
