// The demo's second child on one parent's phone: his own records in every feature, none of his sister's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_STUDENT_EMAIL, makeSchool, PASSWORD, SIBLING_EMAIL, type TestSchool } from '../../../test/support';

let school: TestSchool;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  school = await makeSchool();
  await school.app.ready();
  [tokens.adaeze, tokens.chidi] = await Promise.all([school.login(DEMO_STUDENT_EMAIL), school.login(SIBLING_EMAIL)]);
});
afterAll(() => school.close());

const json = async (url: string, who: string) => (await school.get(url, tokens[who])).json();

/** What each feature lists for one child, as texts that name the records. */
async function recordsOf(who: string) {
  const [bills, history, reports, cbt, books, donations] = await Promise.all([
    json('/api/student/payments?status=all', who),
    json('/api/student/payments/history', who),
    json('/api/student/assessments', who),
    json('/api/student/cbt/dashboard', who),
    json('/api/student/books?status=current', who),
    json('/api/student/token-requests', who),
  ]);
  return {
    bills: bills.bills as { billNumber: string; status: string }[],
    payments: history.payments.data as { payment_number: string; status: string }[],
    reports: reports.assessments as { id: number }[],
    exams: cbt.data.completed_exams as { id: number }[],
    books: books.books as { id: number }[],
    donations: donations.requests as { id: number }[],
  };
}

describe('Chidi Okonkwo, Adaeze\'s brother', () => {
  it('signs in with the demo password as a JSS 1 student', async () => {
    const res = await school.app.inject({ method: 'POST', url: '/api/login', payload: { email: SIBLING_EMAIL, password: PASSWORD } });
    expect(res.json()).toMatchObject({ user: { name: 'Chidi Okonkwo', email: SIBLING_EMAIL }, student: { classLevel: 'JSS 1' } });
  });

  it('has his own bills (one overdue), one payment waiting, two reports, CBT results, books and donations, none of them his sister\'s', async () => {
    const [his, hers] = await Promise.all([recordsOf('chidi'), recordsOf('adaeze')]);
    expect((await json('/api/student/payments?status=overdue', 'chidi')).bills).toHaveLength(1);
    expect(his.payments.filter((p) => p.status === 'pending')).toHaveLength(1);
    expect([his.reports.length, his.exams.length > 0, his.books.length > 0, his.donations.length > 0]).toEqual([2, true, true, true]);
    const overlap = (a: { [k: string]: unknown }[], b: { [k: string]: unknown }[], key: string) =>
      a.filter((x) => b.some((y) => y[key] === x[key]));
    expect([
      overlap(his.bills, hers.bills, 'billNumber'),
      overlap(his.payments, hers.payments, 'payment_number'),
      overlap(his.reports, hers.reports, 'id'),
      overlap(his.exams, hers.exams, 'id'),
      overlap(his.books, hers.books, 'id'),
      overlap(his.donations, hers.donations, 'id'),
    ]).toEqual([[], [], [], [], [], []]);
  });
});
