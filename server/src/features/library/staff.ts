import type { Database } from 'better-sqlite3';
import { localDate } from '../../lib/dates';
import { StaffError } from '../../lib/errors';
import { findUserByEmail } from '../auth/records';
import { findLending, type LendingRow } from './records';

export interface Lending {
  id: number;
  studentName: string;
  studentEmail: string;
  title: string | null; // null when the book has left the catalogue
  dueDate: string | null;
  returned: boolean;
  returnedDate: string | null;
}

/** Every lending, or one student's, still held first (soonest due), then the returned ones. */
export function listLendings(db: Database, email?: string): Lending[] {
  let studentFilter = '';
  const params: unknown[] = [];
  if (email !== undefined) {
    const user = findUserByEmail(db, email.trim().toLowerCase());
    if (!user) throw new StaffError(`No user has the e-mail address ${email}.`);
    studentFilter = 'WHERE u.id = ?';
    params.push(user.id);
  }
  const rows = db
    .prepare(
      `SELECT l.id, u.name AS studentName, u.email AS studentEmail, b.title, l.due_date AS dueDate,
              l.returned, l.returned_date AS returnedDate
         FROM book_lendings l
         JOIN students st ON st.id = l.student_id
         JOIN users u ON u.id = st.user_id
         LEFT JOIN books b ON b.id = l.book_id
         ${studentFilter}
        ORDER BY l.returned ASC, l.due_date IS NULL, l.due_date ASC, l.id ASC`,
    )
    .all(...params) as (Omit<Lending, 'returned'> & { returned: 0 | 1 })[];
  return rows.map((r) => ({ ...r, returned: r.returned === 1 }));
}

/** Notes a lent book as back in the library, dated today. */
export function returnBook(db: Database, lendingId: number, options: { now?: Date } = {}): LendingRow {
  const now = options.now ?? new Date();
  return db.transaction((): LendingRow => {
    const lending = findLending(db, lendingId);
    if (!lending) throw new StaffError(`There is no lending with id ${lendingId}.`);
    const title = lending.b_title === null ? `Lending ${lending.id}` : `"${lending.b_title}"`;
    if (lending.returned === 1) {
      throw new StaffError(`${title} was already returned${lending.returned_date ? ` on ${lending.returned_date}` : ''}.`);
    }
    db.prepare('UPDATE book_lendings SET returned = 1, returned_date = ? WHERE id = ?').run(localDate(now), lending.id);
    return findLending(db, lending.id)!;
  })();
}
