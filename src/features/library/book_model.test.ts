// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lending, lendingJson } from './book_fixtures';
import { Book, readBooksAnswer, StudentBook } from './book_model';
import { RecordReadError, type JsonObject } from '../../records/json_reader';

describe('reading lendings', () => {
  it('gives a book read from nothing its defaults, written back as the table says', () => {
    expect(Book.fromJson({}).toJson()).toEqual({ id: 0, title: '', author: '', subject: null, isbn: null, quantity: null });
    expect(StudentBook.fromJson({}).toJson()).toEqual({
      id: 0, studentId: 0, bookId: 0, assignedDate: '', dueDate: null, returned: false, returnedDate: null, notes: null, book: null,
    });
  });

  it('writes the keys in table order with the book nested', () => {
    const json = lending().toJson();
    expect(Object.keys(json)).toEqual(Object.keys(lendingJson()));
    expect(json.book).toEqual({ id: 2, title: 'Things Fall Apart', author: 'Chinua Achebe', subject: 'Literature in English', isbn: null, quantity: 25 });
  });

  it.each<[string, JsonObject]>([
    ['an id sent as a text', { id: '11' }],
    ['an id with a fraction', { id: 11.5 }],
    ['returned sent as 1', { returned: 1 }],
    ['a due date sent as a number', { dueDate: 20250320 }],
    ['a book that is a text', { book: 'Things Fall Apart' }],
    ['a book whose quantity has a fraction', { book: { title: 'Atlas', quantity: 2.5 } }],
    ['a book whose title is a number', { book: { title: 1984 } }],
  ])('refuses %s', (_name, overrides) => {
    expect(() => lending(overrides)).toThrow(RecordReadError);
  });

  it.each<[string, unknown, number[]]>([
    ['a list', { books: [lendingJson({ id: 2 }), lendingJson({ id: 1 })] }, [2, 1]],
    ['no books member', { message: 'nothing' }, []],
    ['null books', { books: null }, []],
  ])('reads the answer with %s', (_name, body, ids) => {
    expect(readBooksAnswer(body).map((l) => l.id)).toEqual(ids);
  });

  it.each<[string, unknown]>([
    ['books that are an object', { books: { data: [] } }],
    ['a lending that does not read', { books: [lendingJson({ returned: 'no' })] }],
    ['a body that is a text', 'Maintenance'],
  ])('refuses the answer with %s', (_name, body) => {
    expect(() => readBooksAnswer(body)).toThrow(RecordReadError);
  });
});

describe('isOverdue', () => {
  const now = new Date(2025, 2, 5, 9, 30);
  it.each<[string, JsonObject, boolean]>([
    ['due yesterday', { dueDate: '2025-03-04' }, true],
    ['due today, a date alone (due from midnight)', { dueDate: '2025-03-05' }, true],
    ['due tomorrow', { dueDate: '2025-03-06' }, false],
    ['due later today', { dueDate: '2025-03-05T17:00:00' }, false],
    ['due an hour ago, with a zone', { dueDate: '2025-03-05T09:00:00+01:00' }, now.getTime() > Date.UTC(2025, 2, 5, 8)],
    ['without a due date', { dueDate: null }, false],
    ['returned, long past its due date', { dueDate: '2020-01-01', returned: true }, false],
    ['with a due date that is not ISO 8601', { dueDate: 'end of term' }, false],
    ['with a due date that does not exist', { dueDate: '2025-02-30' }, false],
  ])('a lending %s: %s', (_name, overrides, overdue) => {
    expect(lending(overrides).isOverdueAt(now)).toBe(overdue);
  });
});
