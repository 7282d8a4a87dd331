import { parseIsoDate } from '../../format/dates';
import { fields, JsonReader, readFields, record, type JsonObject } from '../../records/json_reader';

export const CURRENT = 'current';
export const RETURNED = 'returned';

const BOOK_FIELDS = {
  id: fields.wholeInt('id'),
  title: fields.text('title'),
  author: fields.text('author'),
  subject: fields.optText('subject'),
  isbn: fields.optText('isbn'),
  /** Copies the library holds. */
  quantity: fields.optWholeInt('quantity'),
};

/** A title in the library's catalogue. */
export class Book extends record(BOOK_FIELDS) {
  static fromJson(json: JsonObject): Book {
    return new Book(readFields(json, 'book', BOOK_FIELDS));
  }
}

const STUDENT_BOOK_FIELDS = {
  id: fields.wholeInt('id'),
  studentId: fields.wholeInt('studentId'),
  bookId: fields.wholeInt('bookId'),
  assignedDate: fields.text('assignedDate'),
  dueDate: fields.optText('dueDate'),
  returned: fields.flag('returned'),
  returnedDate: fields.optText('returnedDate'),
  notes: fields.optText('notes'),
  book: fields.object('book', (json) => Book.fromJson(json)),
};

/** One lending of one book to the student. */
export class StudentBook extends record(STUDENT_BOOK_FIELDS) {
  static fromJson(json: JsonObject): StudentBook {
    return new StudentBook(readFields(json, 'lending', STUDENT_BOOK_FIELDS));
  }

  get isOverdue(): boolean {
    return this.isOverdueAt(new Date());
  }

  /**
   * Still held and due before `now`; a date alone is due from the first moment of that day, so a
   * book due today is overdue. A due date that is not ISO 8601 cannot be judged: not overdue.
   */
  isOverdueAt(now: Date): boolean {
    if (this.returned || this.dueDate === undefined) return false;
    const due = parseIsoDate(this.dueDate);
    return due !== undefined && due.instant.getTime() < now.getTime();
  }
}

/** The lendings of an answer: its `books` list, none when absent. */
export function readBooksAnswer(body: unknown): StudentBook[] {
  return JsonReader.of(body, 'books answer').list('books', StudentBook.fromJson);
}
