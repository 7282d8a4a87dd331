/*
 * Runs the student report endpoints and the report seed against one seeded school that the tests
 * share. beforeAll builds the school and logs two students in, and their tokens stay in module
 * variables for the rest of the run. The helpers listOf and detailOf send requests with those
 * tokens and unwrap the JSON, so the tests compare plain objects. Where a test changes the
 * database directly, it puts things back or seeds again, because later tests count on the same
 * rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureSeeded } from '../../seed';
import { DEMO_STUDENT_EMAIL, makeSchool, OTHER_STUDENT_EMAIL, PASSWORD, studentIdOfEmail, type TestSchool } from '../../../test/support';

/**
 * The order matters as well as the names: toEqual on the result of Object.keys compares position
 * by position. The detail answer is expected to add items after these.
 */
const REPORT_KEYS = ['id', 'studentId', 'teacherId', 'term', 'generalComment', 'createdAt', 'teacher', 'attendanceStats', 'student'];
/**
 * Whole seconds in UTC with no milliseconds. With this fixed width, sorting the strings as text
 * also sorts them by time.
 */
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;

/**
 * The shape after JSON parsing. items is optional because the list answer leaves it out and the
 * detail answer carries it.
 */
interface ReportJson {
  id: number;
  studentId: number;
  teacherId: number | null;
  term: string;
  generalComment: string | null;
  createdAt: string;
  teacher: { id: number; name: string } | null;
  attendanceStats: { presentDays: number; absentDays: number; totalDays: number; attendancePercentage: number } | null;
  student: { id: number; studentName: string; disabilityType: string | null; specialNeeds: string | null };
  items?: {
    id: number;
    termlyAssessmentId: number;
    assessmentItemId: number;
    rating: string | null;
    item: { id: number; name: string; description: string | null; category: { id: number; name: string } | null };
  }[];
}

/**
 * Filled in by beforeAll, so these can be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let school: TestSchool;
let adaeze: string;
let tunde: string;

beforeAll(async () => {
  school = await makeSchool();
  [adaeze, tunde] = await Promise.all([school.login(), school.login(OTHER_STUDENT_EMAIL)]);
});
afterAll(() => school.close());

const get = (url: string, token?: string) => school.get(url, token);
/**
 * Does not look at the status, so a refused request shows up as undefined here. Tests about
 * refusals call get and read the response themselves.
 */
const listOf = async (token: string) => (await get('/api/student/assessments', token)).json().assessments as ReportJson[];
/**
 * The default token is evaluated at call time, after beforeAll has set it.
 */
const detailOf = async (id: number, token = adaeze) => (await get(`/api/student/assessments/${id}`, token)).json().assessment as ReportJson;

describe('the list of reports', () => {
  it("answers the student's own reports, newest first, in camelCase and without items", async () => {
    const reports = await listOf(adaeze);
    expect(reports).toHaveLength(4);
    const studentId = studentIdOfEmail(school.db, DEMO_STUDENT_EMAIL);
    for (const r of reports) {
      expect(Object.keys(r)).toEqual(REPORT_KEYS);
      expect(r.createdAt).toMatch(ISO_MOMENT);
      expect(r.student).toEqual({ id: studentId, studentName: 'Adaeze Okonkwo', disabilityType: null, specialNeeds: null });
      expect(r.studentId).toBe(studentId);
    }
    // sort and reverse change an array in place, so a copy is sorted and dates keeps the order the
    // server sent.
    const dates = reports.map((r) => r.createdAt);
    expect(dates).toEqual([...dates].sort().reverse());
    // Terms follow the school's sessions back from the current one (December 2026 is 2026/2027 First Term).
    expect(reports.map((r) => r.term)).toEqual([
      '2025/2026 Third Term',
      '2025/2026 Second Term',
      '2025/2026 First Term',
      '2024/2025 Third Term',
    ]);
  });

  it('carries the attendance figures as the register has them, and reports without attendance, teacher or comment', async () => {
    // The names third and second mean the school terms, not list positions: they are the first two
    // entries. The gap skips the full forty-item report.
    const [third, second, , oldest] = await listOf(adaeze);
    // 58 of 62 days is 93.548 percent, expected as 93.5. Below, 41 of 59 is 69.49 percent,
    // expected as 69.5.
    expect(third.attendanceStats).toEqual({ presentDays: 58, absentDays: 4, totalDays: 62, attendancePercentage: 93.5 });
    expect(second.attendanceStats).toEqual({ presentDays: 41, absentDays: 18, totalDays: 59, attendancePercentage: 69.5 });
    expect(third.teacher).toEqual({ id: third.teacherId, name: 'Mr. Emeka Obi' });
    expect(second.generalComment!.length).toBeGreaterThan(1000);
    expect(oldest).toMatchObject({ teacher: null, teacherId: null, attendanceStats: null, generalComment: null });
  });
});

describe('one report', () => {
  it('answers the whole report with each rated item, its detail and its category', async () => {
    const [newest] = await listOf(adaeze);
    const report = await detailOf(newest.id);
    const { items, ...rest } = report;
    // Apart from items, the detail must equal the list entry, so both answers have to be built the
    // same way.
    expect(rest).toEqual(newest);
    expect(Object.keys(report)).toEqual([...REPORT_KEYS, 'items']);
    for (const it of items!) {
      expect(it.termlyAssessmentId).toBe(report.id);
      expect(it.item.id).toBe(it.assessmentItemId);
    }
    // The newest seeded report uses each of the eight rating codes at least once, including the
    // unrated one, which arrives as null.
    expect(new Set(items!.map((i) => i.rating))).toEqual(
      new Set(['Excellent', 'Very Good', 'Good', 'Fair', 'Work on it', 'Poor', 'Not Applicable', null]),
    );
    // This report rates nothing from Digital Skills, so four named categories and null are
    // expected, not the whole catalogue.
    expect(new Set(items!.map((i) => i.item.category?.name ?? null))).toEqual(
      new Set(['Affective Domain', 'Psychomotor Skills', 'Literacy', 'Numeracy', null]),
    );
    expect(items!.find((i) => i.item.category === null)!.item.name).toBe('Club and society activities');
    expect(items!.find((i) => i.item.name === 'Neatness')!.item).toMatchObject({ description: 'Neatness' });
    expect(items![0].item).toEqual({
      id: expect.any(Number),
      name: 'Punctuality',
      description: 'Arrives at school and at lessons on time.',
      category: { id: expect.any(Number), name: 'Affective Domain' },
    });
  });

  it('holds one report of about forty items in the order they were entered', async () => {
    // Index 2 is the report three terms back, the one seeded with the complete catalogue.
    const full = (await listOf(adaeze))[2];
    const items = (await detailOf(full.id)).items!;
    expect(items).toHaveLength(40);
    const ids = items.map((i) => i.id);
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Five named categories plus undefined for the item that has none make six.
    expect(new Set(items.map((i) => i.item.category?.name)).size).toBe(6);
  });

  it('answers a report without items with an empty list', async () => {
    // Sets just the columns that have no default and may not be null. The 2020 date puts the row
    // behind the seeded reports in the list.
    school.db.prepare("INSERT INTO termly_assessments (student_id, term, created_at) VALUES (?, 'Holiday Term', '2020-01-01T00:00:00Z')")
      .run(studentIdOfEmail(school.db, DEMO_STUDENT_EMAIL));
    const id = (school.db.prepare("SELECT id FROM termly_assessments WHERE term = 'Holiday Term'").get() as { id: number }).id;
    try {
      expect((await detailOf(id)).items).toEqual([]);
    } finally {
      // Runs even when the expectation fails. A report left behind would upset the report counts
      // compared in the seeding test.
      school.db.prepare('DELETE FROM termly_assessments WHERE id = ?').run(id);
    }
  });
});

describe('reports stay with their student', () => {
  it("lists only Tunde's own reports, with his disability and special needs on record", async () => {
    const mine = new Set((await listOf(adaeze)).map((r) => r.id));
    const theirs = await listOf(tunde);
    expect(theirs).toHaveLength(2);
    expect(theirs.some((r) => mine.has(r.id))).toBe(false);
    expect(theirs[0].student).toMatchObject({
      studentName: 'Tunde Bakare',
      disabilityType: 'Visual impairment',
      specialNeeds: 'Large-print examination papers; front-row seating',
    });
  });

  // Ids are given as functions because the table is built before beforeAll runs, when no report
  // exists yet. Every case expects the same status and message, so an answer does not reveal
  // whether another student's report exists.
  it.each([
    ["another student's report", async () => String((await listOf(adaeze))[0].id)],
    ['a missing report', async () => '987654'],
    ['id 0', async () => '0'],
    ['a word', async () => 'abc'],
    ['a fraction', async () => '1.5'],
    ['a negative id', async () => '-1'],
    ['an id past 15 digits', async () => '1234567890123456'],
  ])('answers %s with a JSON 404', async (_, id) => {
    const res = await get(`/api/student/assessments/${await id()}`, tunde);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Assessment not found.' });
  });

  // The student owns this report, so the 404 is about the address and not about ownership. The
  // wording is left open and just the JSON shape is checked.
  it('answers an address below a report with a JSON 404', async () => {
    const res = await get(`/api/student/assessments/${(await listOf(adaeze))[0].id}/items`, adaeze);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it.each(['/api/student/assessments', '/api/student/assessments/1'])('answers %s without a token with 401', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });
});

describe('seeding', () => {
  it('gives a database made before reports existed its reports, without copying the catalogue', async () => {
    // A table name cannot be a bound parameter in SQLite, so it is put into the text; the callers
    // pass fixed names.
    const count = (table: string) => (school.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const before = { items: count('assessment_items'), teachers: count('teachers'), reports: count('termly_assessments') };
    // The ratings and attendance go with the reports through ON DELETE CASCADE, while catalogue
    // and teachers stay. That is the state the second seed has to cope with.
    school.db.prepare('DELETE FROM termly_assessments').run();

    expect(await ensureSeeded(school.db, { demoPassword: PASSWORD, uploadDir: school.uploadDir, now: school.clock.now })).toBe(true);
    expect({ items: count('assessment_items'), teachers: count('teachers'), reports: count('termly_assessments') }).toEqual(before);
    // One number per seeded report: four for the first student, two for the second and two for the
    // sibling, 97 ratings together.
    expect(count('termly_assessment_items')).toBe(15 + 12 + 40 + 6 + 10 + 6 + 5 + 3);
  });
});
