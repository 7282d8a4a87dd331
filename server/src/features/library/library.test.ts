import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_STUDENT_EMAIL, makeSchool, OTHER_STUDENT_EMAIL, studentIdOfEmail, type TestSchool } from '../../../test/support';

const TODAY = '2026-12-19';
const LENDING_KEYS = ['id', 'studentId', 'bookId', 'assignedDate', 'dueDate', 'returned', 'returnedDate', 'notes', 'book'];
const BOOK_KEYS = ['id', 'title', 'author', 'subject', 'isbn', 'quantity'];

interface LendingJson {
  id: number;
  studentId: number;
  dueDate: string | null;
  returned: boolean;
  returnedDate: string | null;
  book: { title: string; subject: string | null } | null;
}

let school: TestSchool;
let token: string;
beforeAll(async () => {
  school = await makeSchool();
  token = await school.login();
});
afterAll(() => school.close());

const get = (url: string, t = token) => school.get(url, t);
const lendings = async (status: string, t = token) => {
  const res = await get(`/api/student/books?status=${status}`, t);
  expect(res.statusCode).toBe(200);
  return res.json().books as LendingJson[];
};

describe('lent books', () => {
  it('lists the books still held, soonest due first and undated last, with the book nested', async () => {
    const current = await lendings('current');
    for (const l of current) {
      expect(Object.keys(l)).toEqual(LENDING_KEYS);
      if (l.book) expect(Object.keys(l.book)).toEqual(BOOK_KEYS);
    }
    expect(current.every((l) => !l.returned && l.returnedDate === null)).toBe(true);
    const dues = current.map((l) => l.dueDate);
    expect(dues.at(-1)).toBeNull();
    expect(dues.slice(0, -1)).toEqual([...dues.slice(0, -1)].sort());

    // Overdue, due today, due later, withdrawn from the catalogue, without a subject.
    expect(dues).toEqual(expect.arrayContaining(['2026-11-19', TODAY, '2027-01-02']));
    expect(current.filter((l) => l.book === null)).toHaveLength(1);
    expect(current.some((l) => l.book !== null && l.book.subject === null)).toBe(true);
  });

  it('lists returned books, the one without a noted day last', async () => {
    const returned = await lendings('returned');
    expect(returned.map((l) => [l.book?.title, l.returned, l.returnedDate])).toEqual([
      ['Purple Hibiscus', true, '2026-09-18'],
      ['The Lion and the Jewel', true, null],
    ]);
  });

  it('defaults to the books still held and refuses another status', async () => {
    expect((await get('/api/student/books')).json()).toEqual({ books: await lendings('current') });
    for (const query of ['status=all', 'status=current&status=returned']) {
      const res = await get(`/api/student/books?${query}`);
      expect(res.statusCode, query).toBe(422);
      expect(res.json().message).toBe('The status must be current or returned.');
    }
  });

  it('never shows one student another student\'s lendings', async () => {
    const tunde = await school.login(OTHER_STUDENT_EMAIL);
    const [adaezeId, tundeId] = [DEMO_STUDENT_EMAIL, OTHER_STUDENT_EMAIL].map((e) => studentIdOfEmail(school.db, e));
    for (const status of ['current', 'returned']) {
      const mine = await lendings(status);
      const his = await lendings(status, tunde);
      expect(his.length).toBeGreaterThan(0);
      expect(mine.every((l) => l.studentId === adaezeId)).toBe(true);
      expect(his.every((l) => l.studentId === tundeId)).toBe(true);
    }
  });

  it('needs a token', async () => {
    expect((await school.app.inject({ url: '/api/student/books' })).statusCode).toBe(401);
  });
});
