import type { JsonObject } from '../../records/json_reader';
import { Book, StudentBook } from './book_model';

export function bookJson(overrides: JsonObject = {}): JsonObject {
  return { id: 2, title: 'Things Fall Apart', author: 'Chinua Achebe', subject: 'Literature in English', isbn: null, quantity: 25, ...overrides };
}

/** A lending as the server sends it (camelCase, its book nested). */
export function lendingJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 11,
    studentId: 3,
    bookId: 2,
    assignedDate: '2025-02-20',
    dueDate: '2025-03-20',
    returned: false,
    returnedDate: null,
    notes: null,
    book: bookJson(),
    ...overrides,
  };
}

export const lending = (overrides: JsonObject = {}) => StudentBook.fromJson(lendingJson(overrides));
export const book = (overrides: JsonObject = {}) => Book.fromJson(bookJson(overrides));
