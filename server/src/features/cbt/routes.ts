/*
 * Serves a student's exam dashboard and the full result of one completed attempt. Both handlers
 * take the student's id from the request through studentIdOf, read rows through the shared queries
 * and return the Json shapes.
 */
import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { ApiError } from '../../lib/errors';
import { studentIdOf } from '../auth/guard';
import type { AppDeps } from '../types';
import {
  ATTEMPT_SELECT,
  EXAM_SELECT,
  answersJson,
  attemptJson,
  examJson,
  findAttempt,
  findExam,
  type AttemptRow,
  type ExamRow,
} from './records';

const NOT_FOUND = 'Result not found.';

/**
 * The order text becomes part of the SQL, so it must be a fixed string from code, as both callers
 * pass. The exam lookup can't come back empty while exam_id is a valid foreign key.
 */
function attemptsOf(db: Database, studentId: number, status: AttemptRow['status'], order: string) {
  const attempts = db
    .prepare(`${ATTEMPT_SELECT} WHERE a.student_id = ? AND a.status = ? ORDER BY ${order}`)
    .all(studentId, status) as AttemptRow[];
  return attempts.map((a) => attemptJson(a, findExam(db, a.exam_id)!));
}

export function cbtRoutes(student: FastifyInstance, { db }: AppDeps): void {
  student.get('/cbt/dashboard', async (request) => {
    const studentId = studentIdOf(request);
    const { class_level: classLevel } = db.prepare('SELECT class_level FROM students WHERE id = ?').get(studentId) as {
      class_level: string | null;
    };
    // An exam the student has started or finished is no longer on offer.
    const available = db
      .prepare(
        `${EXAM_SELECT}
          WHERE e.is_published = 1 AND e.class_level = ?
            AND NOT EXISTS (SELECT 1 FROM cbt_attempts a WHERE a.exam_id = e.id AND a.student_id = ?)
          ORDER BY e.title, e.id`,
      )
      .all(classLevel, studentId) as ExamRow[];
    return {
      data: {
        available_exams: available.map((e) => examJson(e, true)),
        completed_exams: attemptsOf(db, studentId, 'completed', 'a.completed_at DESC, a.id DESC'),
        in_progress_exams: attemptsOf(db, studentId, 'in_progress', 'a.started_at DESC, a.id DESC'),
      },
    };
  });

  student.get('/cbt/results/:id', async (request) => {
    const raw = (request.params as { id: string }).id;
    // Up to 15 digits stay exact as a number. Anything else, such as 1e2 or -1, becomes 0 and ends
    // in the same 404 as an unknown id.
    const id = /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
    const attempt = id > 0 ? findAttempt(db, id) : null;
    // Someone else's attempt, or one still being written, looks exactly like a missing one.
    if (!attempt || attempt.student_id !== studentIdOf(request) || attempt.status !== 'completed') {
      throw new ApiError(404, NOT_FOUND);
    }
    // Answers are read only after the ownership and status checks have passed.
    return { result: { ...attemptJson(attempt, findExam(db, attempt.exam_id)!), answers: answersJson(db, attempt.id) } };
  });
}
