/*
 * Reads exams, attempts and answers and shapes them into the snake_case objects that the student
 * routes send. Two shared SELECT texts work out totals and counts from the questions and answers
 * at read time; callers add their own WHERE and ORDER BY, using the aliases e for exams and a for
 * attempts. The row types describe what those queries return, and the Json functions turn flags
 * into booleans and hide figures that are not final.
 */
import type { Database } from 'better-sqlite3';

/**
 * A cbt_exams row plus questions_count and total_marks, which exist only in EXAM_SELECT; both are
 * 0 for an exam without questions.
 */
export interface ExamRow {
  id: number;
  title: string;
  description: string | null;
  type: string;
  class_level: string;
  duration_minutes: number;
  passing_percentage: number;
  is_published: 0 | 1;
  teacher_name: string | null;
  questions_count: number;
  total_marks: number;
}

/**
 * The last four fields are sums from ATTEMPT_SELECT. They are 0 for an attempt without answers and
 * hold running figures while it is in progress, so attemptJson must decide whether to show them.
 */
export interface AttemptRow {
  id: number;
  exam_id: number;
  student_id: number;
  status: 'in_progress' | 'completed';
  started_at: string;
  completed_at: string | null;
  score: number;
  correct: number;
  wrong: number;
  answered: number;
}

interface AnswerRow {
  id: number;
  question_id: number;
  answer: string | null;
  is_correct: 0 | 1 | null;
  marks_obtained: number | null;
  feedback: string | null;
  question_text: string;
  question_type: string;
  marks: number;
  correct_answer: string | null;
}

interface OptionRow {
  id: number;
  question_id: number;
  option_label: string;
  option_text: string;
}

/** Exams with their question count and total marks, which follow from the questions. */
export const EXAM_SELECT = `
  SELECT e.*, COALESCE(t.n, 0) AS questions_count, COALESCE(t.marks, 0) AS total_marks
    FROM cbt_exams e
    LEFT JOIN (SELECT exam_id, COUNT(*) AS n, SUM(marks) AS marks FROM cbt_questions GROUP BY exam_id) t
      ON t.exam_id = e.id`;

// An empty or blank answer counts as skipped, as it would on paper.
const ANSWERED = "(ans.answer IS NOT NULL AND TRIM(ans.answer) <> '')";

/** Attempts with the sums of their marked answers; essays count toward neither right nor wrong. */
export const ATTEMPT_SELECT = `
  SELECT a.*, COALESCE(s.score, 0) AS score, COALESCE(s.correct, 0) AS correct,
         COALESCE(s.wrong, 0) AS wrong, COALESCE(s.answered, 0) AS answered
    FROM cbt_attempts a
    LEFT JOIN (
      SELECT ans.attempt_id,
             SUM(COALESCE(ans.marks_obtained, 0)) AS score,
             SUM(q.type = 'objective' AND ans.is_correct = 1) AS correct,
             SUM(q.type = 'objective' AND COALESCE(ans.is_correct, 0) = 0 AND ${ANSWERED}) AS wrong,
             SUM(${ANSWERED}) AS answered
        FROM cbt_answers ans JOIN cbt_questions q ON q.id = ans.question_id
       GROUP BY ans.attempt_id
    ) s ON s.attempt_id = a.id`;

export function findExam(db: Database, id: number): ExamRow | null {
  return (db.prepare(`${EXAM_SELECT} WHERE e.id = ?`).get(id) as ExamRow | undefined) ?? null;
}

export function findAttempt(db: Database, id: number): AttemptRow | null {
  return (db.prepare(`${ATTEMPT_SELECT} WHERE a.id = ?`).get(id) as AttemptRow | undefined) ?? null;
}

/** A share of the marks in percent, to two decimals: 20 of 30 gives 66.67. */
export function percentageOf(score: number, totalMarks: number): number {
  // Scaling by 10,000 before rounding keeps two decimals: 20 of 30 gives 6666.67, rounded to 6667,
  // then 66.67. An exam without marks gives 0 instead of dividing by zero.
  return totalMarks > 0 ? Math.round((score * 10_000) / totalMarks) / 100 : 0;
}

/**
 * Availability depends on the student's attempt as well as the exam, so the caller has to supply
 * it.
 */
export function examJson(e: ExamRow, isAvailable: boolean) {
  return {
    id: e.id,
    title: e.title,
    description: e.description,
    type: e.type,
    duration_minutes: e.duration_minutes,
    total_marks: e.total_marks,
    passing_percentage: e.passing_percentage,
    is_published: e.is_published === 1,
    is_available: isAvailable,
    teacher_name: e.teacher_name,
    questions_count: e.questions_count,
  };
}

/** An attempt without its answers; an unfinished one has no score and no counts yet. */
export function attemptJson(a: AttemptRow, exam: ExamRow) {
  // The sums exist before hand-in: the seeded French attempt already has a score of 2, which this
  // flag turns into null. Unanswered is the question count less the answered rows, so questions
  // without a row count too; English gives 12 - 11 = 1.
  const done = a.status === 'completed';
  return {
    id: a.id,
    cbt_id: a.exam_id,
    student_id: a.student_id,
    started_at: a.started_at,
    completed_at: a.completed_at,
    total_score: done ? a.score : null,
    percentage_score: done ? percentageOf(a.score, exam.total_marks) : null,
    status: a.status,
    exam: examJson(exam, exam.is_published === 1 && !done),
    correct_count: done ? a.correct : null,
    wrong_count: done ? a.wrong : null,
    unanswered_count: done ? exam.questions_count - a.answered : null,
    total_questions: exam.questions_count,
  };
}

/** The answers of an attempt in question order, each with its question and options. */
export function answersJson(db: Database, attemptId: number) {
  const answers = db
    .prepare(
      `SELECT ans.id, ans.question_id, ans.answer, ans.is_correct, ans.marks_obtained, ans.feedback,
              q.question_text, q.type AS question_type, q.marks, q.correct_answer
         FROM cbt_answers ans JOIN cbt_questions q ON q.id = ans.question_id
        WHERE ans.attempt_id = ?
        ORDER BY q.position, ans.id`,
    )
    .all(attemptId) as AnswerRow[];
  // Fetched apart from the answers, since joining them in would repeat each answer once per
  // option. An attempt has at most one answer per question, so no option comes back twice.
  const options = db
    .prepare(
      `SELECT o.* FROM cbt_options o
         JOIN cbt_answers ans ON ans.question_id = o.question_id
        WHERE ans.attempt_id = ?
        ORDER BY o.question_id, o.option_label`,
    )
    .all(attemptId) as OptionRow[];
  const optionsOf = new Map<number, OptionRow[]>();
  // Appending keeps the query's label order within each question.
  for (const o of options) optionsOf.set(o.question_id, [...(optionsOf.get(o.question_id) ?? []), o]);
  // A null verdict stays null, so an essay is not mistaken for a wrong answer. Essays have no
  // options and get an empty list.
  return answers.map((ans) => ({
    id: ans.id,
    question_id: ans.question_id,
    answer: ans.answer,
    is_correct: ans.is_correct === null ? null : ans.is_correct === 1,
    marks_obtained: ans.marks_obtained,
    feedback: ans.feedback,
    question: {
      id: ans.question_id,
      question_text: ans.question_text,
      type: ans.question_type,
      marks: ans.marks,
      correct_answer: ans.correct_answer,
      options: (optionsOf.get(ans.question_id) ?? []).map((o) => ({
        id: o.id,
        option_text: o.option_text,
        option_label: o.option_label,
      })),
    },
  }));
}
