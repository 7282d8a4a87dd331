// @vitest-environment node
import { describe } from 'vitest';
import { bookJson, lendingJson } from './book_fixtures';
import { Book, readBooksAnswer, StudentBook } from './book_model';
import type { JsonObject } from '../../records/json_reader';
import { checkRecordReader } from '../../test/record_properties';

const write = (record: { toJson(): JsonObject }) => record.toJson();

describe('book record readers', () => {
  checkRecordReader({ name: 'Book', read: (json) => Book.fromJson(json as JsonObject), write, valid: bookJson() });
  checkRecordReader({ name: 'StudentBook', read: (json) => StudentBook.fromJson(json as JsonObject), write, valid: lendingJson({ returned: true, returnedDate: '2025-03-01' }) });
  checkRecordReader({ name: 'the books answer', read: readBooksAnswer, valid: { books: [lendingJson(), lendingJson({ id: 12, book: null })] } });
});
