import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StaffError } from '../../lib/errors';
import { bearer, DEMO_STUDENT_EMAIL, makeSchool, OTHER_STUDENT_EMAIL, runSchoolCommand, SIBLING_EMAIL, type TestSchool } from '../../../test/support';
import { listLendings, returnBook } from './staff';

let school: TestSchool;
beforeEach(async () => {
  school = await makeSchool();
});
afterEach(() => school.close());

const heldBy = (email: string) => listLendings(school.db, email).filter((l) => !l.returned);

describe('the library desk', () => {
  it('lists every lending or one student\'s, held books first', () => {
    const all = listLendings(school.db);
    const adaeze = listLendings(school.db, 'Student@Oravelle.test');
    expect(new Set(all.map((l) => l.studentEmail))).toEqual(new Set([DEMO_STUDENT_EMAIL, OTHER_STUDENT_EMAIL, SIBLING_EMAIL]));
    expect(adaeze.every((l) => l.studentEmail === DEMO_STUDENT_EMAIL)).toBe(true);
    expect(adaeze.map((l) => l.returned)).toEqual([...adaeze.map((l) => l.returned)].sort());
    expect(adaeze.find((l) => l.title === null)).toBeDefined();
    expect(() => listLendings(school.db, 'nobody@oravelle.test')).toThrow(StaffError);
  });

  it('notes a book as returned today, once', async () => {
    const [book] = heldBy(DEMO_STUDENT_EMAIL);
    const lending = returnBook(school.db, book.id, { now: new Date(2026, 11, 20, 16) });
    expect(lending).toMatchObject({ returned: 1, returned_date: '2026-12-20' });
    expect(() => returnBook(school.db, book.id)).toThrow(/already returned on 2026-12-20/);
    expect(() => returnBook(school.db, 999_999)).toThrow(StaffError);

    const token = await school.login();
    const returned = (await school.app.inject({ url: '/api/student/books?status=returned', headers: bearer(token) })).json().books;
    expect(returned[0]).toMatchObject({ id: book.id, returned: true, returnedDate: '2026-12-20' });
  });
});

describe('school command', () => {
  const run = (...args: string[]) => runSchoolCommand(school, ...args);

  it('lists lendings and returns a book, failing the second time', () => {
    const [held] = heldBy(OTHER_STUDENT_EMAIL);
    const listed = run('lendings', OTHER_STUDENT_EMAIL);
    expect(listed.code).toBe(0);
    expect(listed.out).toContain(held.title);
    expect(listed.out).not.toContain(DEMO_STUDENT_EMAIL);

    expect(run('return-book', String(held.id))).toMatchObject({ code: 0, out: expect.stringContaining(`Returned "${held.title}" on `) });
    expect(heldBy(OTHER_STUDENT_EMAIL).map((l) => l.id)).not.toContain(held.id);
    expect(run('return-book', String(held.id))).toMatchObject({ code: 1, out: expect.stringMatching(/already returned/) });
    expect(run('return-book')).toMatchObject({ code: 1, out: expect.stringMatching(/Usage/) });
  });
});
