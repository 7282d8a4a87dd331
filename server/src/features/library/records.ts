import type { Database } from 'better-sqlite3';

export interface LendingRow {
  id: number;
  student_id: number;
  book_id: number | null;
  assigned_date: string;
  due_date: string | null;
  returned: 0 | 1;
  returned_date: string | null;
  notes: string | null;
  // The book, when it is still in the catalogue.
  b_id: number | null;
  b_title: string | null;
  b_author: string | null;
  b_subject: string | null;
  b_isbn: string | null;
  b_quantity: number | null;
}

export const LENDING_SELECT = `
  SELECT l.*, b.id AS b_id, b.title AS b_title, b.author AS b_author, b.subject AS b_subject,
         b.isbn AS b_isbn, b.quantity AS b_quantity
    FROM book_lendings l
    LEFT JOIN books b ON b.id = l.book_id`;

export function findLending(db: Database, id: number): LendingRow | null {
  return (db.prepare(`${LENDING_SELECT} WHERE l.id = ?`).get(id) as LendingRow | undefined) ?? null;
}

// Lendings answer in camelCase with the book nested.
export function lendingJson(l: LendingRow) {
  return {
    id: l.id,
    studentId: l.student_id,
    bookId: l.book_id,
    assignedDate: l.assigned_date,
    dueDate: l.due_date,
    returned: l.returned === 1,
    returnedDate: l.returned_date,
    notes: l.notes,
    book:
      l.b_id === null
        ? null
        : { id: l.b_id, title: l.b_title, author: l.b_author, subject: l.b_subject, isbn: l.b_isbn, quantity: l.b_quantity },
  };
}
