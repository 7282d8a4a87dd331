/*
 * Checks the student exam endpoints against one seeded school, so the expected figures are the
 * ones the seed data works out to. The school and its two login tokens are made once in beforeAll
 * and shared by tests that only read; the test that deletes rows builds a school of its own. Small
 * helpers fetch the dashboard or a single result and unwrap the body. Ids of real attempts are
 * looked up through the dashboard by title or place in a list, so the tests don't depend on the
 * order of inserts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureSeeded } from '../../seed';
import {
  bearer,
  DEMO_STUDENT_EMAIL,
  makeSchool,
  OTHER_STUDENT_EMAIL,
  PASSWORD,
  studentIdOfEmail,
  type TestSchool,
} from '../../../test/support';

/**
 * Compared with Object.keys as an ordered list, so moving a field in attemptJson breaks the test
 * just as adding or dropping one does.
 */
const ATTEMPT_KEYS = [
  'id', 'cbt_id', 'student_id', 'started_at', 'completed_at', 'total_score', 'percentage_score', 'status', 'exam',
  'correct_count', 'wrong_count', 'unanswered_count', 'total_questions',
];
const EXAM_KEYS = [
  'id', 'title', 'description', 'type', 'duration_minutes', 'total_marks', 'passing_percentage', 'is_published',
  'is_available', 'teacher_name', 'questions_count',
];
const ANSWER_KEYS = ['id', 'question_id', 'answer', 'is_correct', 'marks_obtained', 'feedback', 'question'];
const QUESTION_KEYS = ['id', 'question_text', 'type', 'marks', 'correct_answer', 'options'];

/**
 * The figures from completed_at to unanswered_count are null while the attempt is in progress;
 * answers comes only with a single result, not in the dashboard lists.
 */
interface Attempt {
  id: number;
  student_id: number;
  status: string;
  completed_at: string | null;
  total_score: number | null;
  percentage_score: number | null;
  correct_count: number | null;
  wrong_count: number | null;
  unanswered_count: number | null;
  total_questions: number;
  exam: { title: string; total_marks: number; passing_percentage: number; questions_count: number; is_available: boolean };
  answers?: Answer[];
}
interface Answer {
  answer: string | null;
  /**
   * Null for an essay, even a marked one; a skipped objective question has false.
   */
  is_correct: boolean | null;
  marks_obtained: number | null;
  feedback: string | null;
  question: { type: string; marks: number; correct_answer: string | null; options: { option_text: string; option_label: string }[] };
}

let school: TestSchool;
let adaeze: string;
let tunde: string;

beforeAll(async () => {
  school = await makeSchool();
  // Both variables hold login tokens, not ids or names. The logins don't depend on each other, so
  // they run side by side.
  [adaeze, tunde] = await Promise.all([school.login(), school.login(OTHER_STUDENT_EMAIL)]);
});
// Returning the promise makes the runner wait until the school is closed.
afterAll(() => school.close());

const get = (url: string, token?: string) => school.get(url, token);
/**
 * The cast describes the two attempt lists. Entries of available_exams are bare exams, so the test
 * that looks inside that list reads the raw response instead.
 */
const dashboard = async (token = adaeze) => (await get('/api/student/cbt/dashboard', token)).json().data as Record<string, Attempt[]>;
/**
 * Titles serve as keys, which works while no student has two completed exams with the same title.
 */
const completedByTitle = async (token = adaeze) => new Map((await dashboard(token)).completed_exams.map((a) => [a.exam.title, a]));
const result = async (id: number, token = adaeze) => (await get(`/api/student/cbt/results/${id}`, token)).json().result as Attempt;

describe('dashboard', () => {
  it('answers the three lists in snake_case: attempts with exam and figures but no answers, exams without questions', async () => {
    const res = await get('/api/student/cbt/dashboard', adaeze);
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(Object.keys(data)).toEqual(['available_exams', 'completed_exams', 'in_progress_exams']);
    for (const a of [...data.completed_exams, ...data.in_progress_exams]) {
      expect(Object.keys(a)).toEqual(ATTEMPT_KEYS);
      expect(Object.keys(a.exam)).toEqual(EXAM_KEYS);
    }
    for (const e of data.available_exams) expect(Object.keys(e)).toEqual(EXAM_KEYS);

    // Of the JSS 2 papers in the seed, this is the one the student has no attempt at; French is
    // begun and the other six are handed in.
    expect(data.available_exams.map((e: { title: string }) => e.title)).toEqual(['Home Economics']);
    expect(data.in_progress_exams).toHaveLength(1);
    expect(data.in_progress_exams[0]).toMatchObject({
      status: 'in_progress', completed_at: null, total_score: null, percentage_score: null, correct_count: null,
      exam: { title: 'French', is_available: true },
    });
    const dates = data.completed_exams.map((a: Attempt) => a.completed_at);
    // Sorting text works as sorting by time because the timestamps share one fixed-width UTC
    // format, which the next check confirms. The copy matters, since sort changes the array in
    // place.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates.every((d: string) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/.test(d))).toBe(true);
  });

  it.each([
    // title, score, marks, percentage, correct, wrong, skipped, pass mark
    ['Mathematics', 16, 20, 80, 16, 3, 1, 50],
    ['Basic Science and Technology', 9, 20, 45, 9, 10, 1, 50],
    ['Civic Education', 5, 10, 50, 5, 3, 2, 50],
    ['English Language: Comprehension', 20, 30, 66.67, 8, 2, 1, 50],
    ['Cultural and Creative Arts: Visual/Performing Arts', 9, 20, 45, 9, 9, 2, 40],
    ['Quantitative Reasoning', 45, 60, 75, 45, 12, 3, 50],
  ])('works out %s from the marked answers', async (title, score, marks, percent, correct, wrong, skipped, pass) => {
    // A title missing from the dashboard gives undefined here, and the match below then fails.
    const listed = (await completedByTitle()).get(title)!;
    expect(listed).toMatchObject({
      status: 'completed', total_score: score, percentage_score: percent,
      correct_count: correct, wrong_count: wrong, unanswered_count: skipped,
      exam: { total_marks: marks, passing_percentage: pass, is_available: false },
    });

    const full = await result(listed.id);
    // Setting answers to undefined on both sides leaves it out of the comparison, so the list and
    // the single result must agree on every other figure.
    expect({ ...full, answers: undefined }).toEqual({ ...listed, answers: undefined });
    const answers = full.answers!;
    expect(answers).toHaveLength(full.total_questions);
    const objective = answers.filter((a) => a.question.type === 'objective');
    // Mirrors the SQL rule for a skipped answer: null, empty and spaces only count alike.
    const blank = (a: Answer) => (a.answer ?? '').trim() === '';
    // Recomputes the score from the single answers. An unmarked essay adds 0, so English gives 8 ×
    // 2 + 4 = 20.
    expect(answers.reduce((s, a) => s + (a.marks_obtained ?? 0), 0)).toBe(score);
    expect(objective.filter((a) => a.is_correct).length).toBe(correct);
    expect(objective.filter((a) => !a.is_correct && !blank(a)).length).toBe(wrong);
    // Counts over essays too, unlike right and wrong: the one skipped question in English is the
    // empty second essay.
    expect(answers.filter(blank).length).toBe(skipped);
    for (const a of objective) {
      // A skipped question has a null answer, which never equals the right text, so false is
      // expected there as well.
      expect(a.is_correct).toBe(a.answer === a.question.correct_answer);
      expect(a.question.options.map((o) => o.option_text)).toContain(a.question.correct_answer);
    }
  });

  it("shows each student only their own attempts and their class's exams", async () => {
    const tundeId = studentIdOfEmail(school.db, OTHER_STUDENT_EMAIL);
    const data = await dashboard(tunde);
    // Sorted by title here, because the server lists Physics first as the more recent of the two.
    expect(data.completed_exams.map((a) => a.exam.title).sort()).toEqual(['Economics', 'Physics']);
    expect(data.completed_exams.every((a) => a.student_id === tundeId)).toBe(true);
    // The seed has two SS 1 papers and this student has handed in both, so none is left to offer.
    expect(data.available_exams).toEqual([]);
    expect(data.in_progress_exams).toEqual([]);
    const economics = data.completed_exams.find((a) => a.exam.title === 'Economics')!;
    // Two of five right gives 40 percent, against a pass mark of 60 that differs from the default
    // of 50.
    expect(economics).toMatchObject({ percentage_score: 40, exam: { passing_percentage: 60 } });
  });
});

describe('one result', () => {
  it('answers each answer with its question in snake_case, in question order', async () => {
    const maths = (await completedByTitle()).get('Mathematics')!;
    const res = await get(`/api/student/cbt/results/${maths.id}`, adaeze);
    expect(res.statusCode).toBe(200);
    const { result: body } = res.json();
    expect(Object.keys(body)).toEqual([...ATTEMPT_KEYS, 'answers']);
    for (const a of body.answers) {
      expect(Object.keys(a)).toEqual(ANSWER_KEYS);
      expect(Object.keys(a.question)).toEqual(QUESTION_KEYS);
      // The right option moves between letters, but the labels must still come out in order.
      expect(a.question.options.map((o: { option_label: string }) => o.option_label)).toEqual(['A', 'B', 'C', 'D']);
    }
    expect(body.answers[0].question.question_text).toBe('Simplify 3/4 + 2/3.');
    // Question 15 is the skipped one. Its row exists with a null answer, and the result still
    // shows the right option's text.
    const skipped = body.answers.find((a: Answer) => a.answer === null);
    expect(skipped).toMatchObject({ is_correct: false, marks_obtained: 0, question: { correct_answer: '₦3,600' } });
  });

  it('keeps essays as the teacher left them: one marked with feedback, one empty and pending', async () => {
    const english = (await completedByTitle()).get('English Language: Comprehension')!;
    const essays = (await result(english.id)).answers!.filter((a) => a.question.type === 'essay');
    // The order follows the question numbers 11 and 12. Marks alone show that an essay has been
    // marked, as is_correct stays null in both.
    expect(essays).toEqual([
      expect.objectContaining({ is_correct: null, marks_obtained: 4, feedback: expect.stringMatching(/^Good points/) }),
      expect.objectContaining({ answer: '', is_correct: null, marks_obtained: null, feedback: null }),
    ]);
    expect(essays.every((a) => a.question.correct_answer === null && a.question.options.length === 0)).toBe(true);
  });

  it('answers 404 "Result not found." for another student\'s attempt, an unfinished one and a malformed id', async () => {
    const mine = (await dashboard()).completed_exams[0].id;
    const theirs = (await dashboard(tunde)).completed_exams[0].id;
    const unfinished = (await dashboard()).in_progress_exams[0].id;
    // The first three ids exist but must not be shown to the caller. The rest cover zero, signs,
    // fractions, letters, an exponent that Number would read as 100, an id with no row, one with
    // too many digits and an encoded space.
    const cases: [string, string][] = [
      [String(mine), tunde],
      [String(theirs), adaeze],
      [String(unfinished), adaeze],
      ...['0', '-1', '1.5', 'abc', '1e2', '99999', '9'.repeat(40), '%20'].map((id): [string, string] => [id, adaeze]),
    ];
    for (const [id, token] of cases) {
      const res = await get(`/api/student/cbt/results/${id}`, token);
      // The id is passed as the message, so a failure in the loop tells which case broke.
      expect(res.statusCode, id).toBe(404);
      expect(res.json(), id).toEqual({ message: 'Result not found.' });
    }
  });

  it.each(['/api/student/cbt/results', '/api/student/cbt/results/1/answers', '/api/student/cbt/dashboard/1'])(
    'answers the unknown path %s with a JSON 404',
    async (url) => {
      const res = await get(url, adaeze);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: expect.any(String) });
    },
  );

  it.each(['/api/student/cbt/dashboard', '/api/student/cbt/results/1'])('answers 401 to %s without a valid token', async (url) => {
    // A missing header and an unusable token must get the same reply.
    for (const headers of [{}, bearer('not-a-token')]) {
      const res = await school.app.inject({ url, headers });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: 'Unauthenticated.' });
    }
  });
});

it('seeds the exams into a database that was made before they existed, leaving other records alone', async () => {
  const older = await makeSchool();
  try {
    // Empties cbt_exams, the table this feature names as its seedTable, to imitate a database from
    // before the exams. Attempts go first because they refer to exams.
    older.db.exec('DELETE FROM cbt_attempts; DELETE FROM cbt_exams;');
    // An unchanged count of bills shows that seeding the exams did not seed the bills a second
    // time.
    const bills = older.db.prepare('SELECT COUNT(*) AS n FROM bills').get();
    expect(await ensureSeeded(older.db, { demoPassword: PASSWORD, uploadDir: older.uploadDir })).toBe(true);
    expect(older.db.prepare('SELECT COUNT(*) AS n FROM bills').get()).toEqual(bills);
    const token = await older.login(DEMO_STUDENT_EMAIL);
    const res = await older.app.inject({ url: '/api/student/cbt/dashboard', headers: bearer(token) });
    // Six is the number of completed attempts the seed gives the demo student.
    expect(res.json().data.completed_exams).toHaveLength(6);
  } finally {
    await older.close();
  }
});
