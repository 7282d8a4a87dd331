import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StaffError } from '../../lib/errors';
import { bearer, DEMO_STUDENT_EMAIL, makeSchool, OTHER_STUDENT_EMAIL, runSchoolCommand, SIBLING_EMAIL, type TestSchool } from '../../../test/support';
import { findTokenRequest } from './records';
import { approveDonation, DEFAULT_DONATION_REJECTION_NOTE, listPendingDonations, rejectDonation } from './staff';

let school: TestSchool;
beforeEach(async () => {
  school = await makeSchool();
});
afterEach(() => school.close());

const pendingOf = (email: string) => listPendingDonations(school.db).find((d) => d.studentEmail === email)!;
const shownToStudent = async (id: number) => {
  const res = await school.app.inject({ url: '/api/student/token-requests', headers: bearer(await school.login()) });
  return (res.json().requests as { id: number }[]).find((r) => r.id === id);
};

describe('deciding donations', () => {
  it('lists what waits for the bursary, oldest first, from every student', () => {
    const pending = listPendingDonations(school.db);
    expect(pending.map((d) => [d.studentEmail, d.amount])).toEqual([
      [SIBLING_EMAIL, 1000],
      [DEMO_STUDENT_EMAIL, 2500.5],
      [OTHER_STUDENT_EMAIL, 1500],
    ]);
  });

  it.each([
    ['approving with a message', approveDonation, ' Thank you for the books! ', 'approved', 'Thank you for the books!'],
    ['approving without one', approveDonation, undefined, 'approved', null],
    ['rejecting with a reason', rejectDonation, 'Teller number not found', 'rejected', 'Teller number not found'],
    ['rejecting without one', rejectDonation, '  ', 'rejected', DEFAULT_DONATION_REJECTION_NOTE],
  ])('records %s and the moment of the decision, as the student then sees it', async (_label, decide, note, status, message) => {
    const { id } = pendingOf(DEMO_STUDENT_EMAIL);
    const decided = decide(school.db, id, { note, now: new Date(Date.UTC(2026, 11, 20, 9, 15)) });
    expect(decided).toMatchObject({ status, admin_message: message, approved_at: '2026-12-20T09:15:00Z' });
    expect(await shownToStudent(id)).toMatchObject({ status, adminMessage: message, approvedAt: '2026-12-20T09:15:00Z' });
    expect(listPendingDonations(school.db).map((d) => d.id)).not.toContain(id);
  });

  it.each([
    ['approving an approved donation', (id: number) => approveDonation(school.db, id), /already approved/],
    ['rejecting an approved donation', (id: number) => rejectDonation(school.db, id), /already approved/],
    ['approving an unknown donation', () => approveDonation(school.db, 999_999), /no donation with id 999999/],
  ])('refuses %s and changes nothing', (_label, decide, message) => {
    const { id } = pendingOf(DEMO_STUDENT_EMAIL);
    const approved = approveDonation(school.db, id, { note: 'First decision' });
    expect(() => decide(id)).toThrow(StaffError);
    expect(() => decide(id)).toThrow(message);
    expect(findTokenRequest(school.db, id)).toEqual(approved);
  });
});

describe('school command', () => {
  const run = (...args: string[]) => runSchoolCommand(school, ...args);

  it('lists, approves with a note, and refuses to decide twice', () => {
    const { id } = pendingOf(DEMO_STUDENT_EMAIL);
    const listed = run('donations');
    expect(listed.code).toBe(0);
    expect(listed.out).toMatch(new RegExp(`^${id} +Adaeze Okonkwo <${DEMO_STUDENT_EMAIL}> +₦2,500\\.50 .+ Junior library book drive$`, 'm'));

    expect(run('approve-donation', String(id), '--note', 'Received, thank you')).toMatchObject({
      code: 0,
      out: expect.stringMatching(/Approved donation \d+ of ₦2,500\.50\.\nMessage for the student: Received, thank you/),
    });
    expect(findTokenRequest(school.db, id)).toMatchObject({ status: 'approved', admin_message: 'Received, thank you' });

    expect(run('reject-donation', String(id))).toMatchObject({ code: 1, out: expect.stringMatching(/already approved/) });
    expect(run('approve-donation', 'x')).toMatchObject({ code: 1, out: expect.stringMatching(/donation id.*\n[\s\S]*Usage/) });
    const other = pendingOf(OTHER_STUDENT_EMAIL).id;
    expect(run('reject-donation', String(other), '--note', 'Not on the statement')).toMatchObject({
      code: 0,
      out: expect.stringContaining(`Rejected donation ${other}. Reason for the student: Not on the statement`),
    });
    const sibling = pendingOf(SIBLING_EMAIL).id;
    expect(run('approve-donation', String(sibling))).toMatchObject({ code: 0 });
    expect(run('donations').out).toContain('No donations are waiting for approval.');
  });
});
