import type { FastifyInstance } from 'fastify';
import { validationError } from '../../lib/errors';
import { ownEntry } from '../../lib/tables';
import { studentIdOf } from '../auth/guard';
import type { AppDeps } from '../types';
import { LENDING_SELECT, lendingJson, type LendingRow } from './records';

const STATUS_FILTERS: Record<string, { returned: 0 | 1; order: string }> = {
  // Soonest due first, so overdue books lead; books without a due date last.
  current: { returned: 0, order: 'l.due_date IS NULL, l.due_date ASC, l.id ASC' },
  returned: { returned: 1, order: 'l.returned_date IS NULL, l.returned_date DESC, l.id DESC' },
};

export function libraryRoutes(student: FastifyInstance, deps: AppDeps): void {
  const { db } = deps;

  student.get('/books', async (request) => {
    const studentId = studentIdOf(request);
    const { status = 'current' } = request.query as { status?: unknown };
    const filter = ownEntry(STATUS_FILTERS, status);
    if (!filter) throw validationError({ status: ['The status must be current or returned.'] });

    const rows = db
      .prepare(`${LENDING_SELECT} WHERE l.student_id = ? AND l.returned = ? ORDER BY ${filter.order}`)
      .all(studentId, filter.returned) as LendingRow[];
    return { books: rows.map(lendingJson) };
  });
}
