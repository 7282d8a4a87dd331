import { randomBytes, scryptSync } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bearer, DEMO_STUDENT_EMAIL, makeSchool, NOW, OTHER_STUDENT_EMAIL, PASSWORD, type TestSchool } from '../../../test/support';
import { applySchema } from '../../db';
import { sha256Hex } from './tokens';

describe('sign-in', () => {
  let school: TestSchool;
  beforeAll(async () => {
    school = await makeSchool();
  });
  afterAll(() => school.close());

  it('answers a token, the user and the student record in camelCase', async () => {
    const res = await school.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: '  Student@Oravelle.test ', password: PASSWORD },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.user).toEqual({
      id: expect.any(Number),
      name: 'Adaeze Okonkwo',
      email: DEMO_STUDENT_EMAIL,
      phoneNumber: expect.any(String),
      address: expect.any(String),
      role: 'student',
      profilePicture: expect.stringMatching(/^\/storage\/avatars\//), // drawn by the donations seed
    });
    expect(body.student).toEqual({
      id: expect.any(Number),
      userId: body.user.id,
      disabilityType: null,
      specialNeeds: null,
      classLevel: 'JSS 2',
    });
    // Only the digest is stored.
    const stored = school.db.prepare('SELECT token_sha256 FROM sessions').all() as { token_sha256: string }[];
    expect(stored.map((s) => s.token_sha256)).not.toContain(body.token);

    const bills = await school.app.inject({ url: '/api/student/payments', headers: bearer(body.token) });
    expect(bills.statusCode).toBe(200);
  });

  it.each([
    ['a wrong password', { email: DEMO_STUDENT_EMAIL, password: 'password12' }],
    ['an unknown e-mail', { email: 'nobody@oravelle.test', password: PASSWORD }],
  ])('refuses %s with 401 and the same message', async (_label, payload) => {
    const res = await school.app.inject({ method: 'POST', url: '/api/login', payload });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Invalid email or password.' });
  });

  it.each([
    ['a body that is not JSON', '{"email": "student@', 'application/json'],
    ['a missing password', JSON.stringify({ email: DEMO_STUDENT_EMAIL }), 'application/json'],
    ['a number for the e-mail', JSON.stringify({ email: 42, password: PASSWORD }), 'application/json'],
    ['an array', JSON.stringify([DEMO_STUDENT_EMAIL, PASSWORD]), 'application/json'],
    ['no body at all', '', 'application/json'],
    ['a form instead of JSON', `email=${DEMO_STUDENT_EMAIL}&password=${PASSWORD}`, 'application/x-www-form-urlencoded'],
  ])('answers 422 with a message for %s', async (_label, payload, type) => {
    const res = await school.app.inject({ method: 'POST', url: '/api/login', payload, headers: { 'content-type': type } });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toEqual(expect.any(String));
    expect(res.body).not.toMatch(/at .*\.ts|stack/i);
  });
});

describe('failed sign-in limits', () => {
  let school: TestSchool;
  afterEach(() => school.close());

  const attempt = (email: string, password: string, ip = '10.0.0.1') =>
    school.app.inject({ method: 'POST', url: '/api/login', payload: { email, password }, remoteAddress: ip });
  const statuses = (answers: { statusCode: number }[]) => answers.map((a) => a.statusCode).sort();

  it('locks an e-mail address after too many failures, even for the right password, until the window passes', async () => {
    school = await makeSchool({ login: { maxFailures: 3, slowAfterPerIp: 100, windowMs: 10 * 60_000, maxDelayMs: 0 } });
    for (let i = 0; i < 3; i++) expect((await attempt(DEMO_STUDENT_EMAIL, 'wrong')).statusCode).toBe(401);

    const locked = await attempt(DEMO_STUDENT_EMAIL, PASSWORD);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toBe('Too many failed sign-in attempts. Please try again in 10 minutes.');
    // Another address from the same place is not affected.
    expect((await attempt(OTHER_STUDENT_EMAIL, PASSWORD)).statusCode).toBe(200);

    school.clock.now = new Date(school.clock.now.getTime() + 9 * 60_000);
    expect((await attempt(DEMO_STUDENT_EMAIL, PASSWORD)).json().message).toMatch(/try again in 1 minute\.$/);
    school.clock.now = new Date(school.clock.now.getTime() + 60_000 + 1);
    expect((await attempt(DEMO_STUDENT_EMAIL, PASSWORD)).statusCode).toBe(200);
  });

  it('checks no more guesses than the limit when they arrive all at once', async () => {
    school = await makeSchool({ login: { maxFailures: 5, maxDelayMs: 0, concurrentPerIp: 100 } });
    const burst = await Promise.all(Array.from({ length: 40 }, () => attempt(DEMO_STUDENT_EMAIL, 'guess')));
    expect(statuses(burst)).toEqual([...Array(5).fill(401), ...Array(35).fill(429)]);
    expect(burst.find((a) => a.statusCode === 429)!.headers['retry-after']).toBe('900');
  });

  it('still signs the rightful user in from another address, only slowed down', async () => {
    school = await makeSchool({ login: { maxFailures: 5, maxDelayMs: 150, concurrentPerIp: 100 } });
    await Promise.all(Array.from({ length: 5 }, () => attempt(DEMO_STUDENT_EMAIL, 'guess', '203.0.113.9')));
    expect((await attempt(DEMO_STUDENT_EMAIL, PASSWORD, '203.0.113.9')).statusCode).toBe(429);

    const started = performance.now();
    expect((await attempt(DEMO_STUDENT_EMAIL, PASSWORD, '10.0.0.2')).statusCode).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('slows down a client address that tries many e-mail addresses long before its ceiling (a whole school may share it)', async () => {
    school = await makeSchool({ login: { maxFailures: 100, slowAfterPerIp: 2, windowMs: 60_000, maxDelayMs: 150 } });
    expect((await attempt('a@oravelle.test', 'x')).statusCode).toBe(401);
    expect((await attempt('b@oravelle.test', 'x')).statusCode).toBe(401);
    const started = performance.now();
    expect((await attempt(DEMO_STUDENT_EMAIL, PASSWORD)).statusCode).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect((await attempt(DEMO_STUDENT_EMAIL, PASSWORD, '10.0.0.2')).statusCode).toBe(200);
  });

  it('checks a few sign-ins of one address at once and refuses the rest of a burst at once, while another address signs in', async () => {
    school = await makeSchool({ login: { concurrentPerIp: 3, maxDelayMs: 0 } });
    const started = performance.now();
    const timed = (answer: ReturnType<typeof attempt>) => answer.then((res) => ({ res, at: performance.now() - started }));
    const burst = Promise.all(Array.from({ length: 200 }, (_, i) => timed(attempt(`guess${i}@oravelle.test`, 'wrong'))));
    const rightful = await attempt(OTHER_STUDENT_EMAIL, PASSWORD, '10.0.0.2');
    const answers = await burst;
    expect(rightful.statusCode).toBe(200);
    expect(statuses(answers.map((a) => a.res))).toEqual([...Array(3).fill(401), ...Array(197).fill(429)]);
    const refused = answers.filter((a) => a.res.statusCode === 429);
    expect(refused[0].res.headers['retry-after']).toBe('1');
    expect(refused[0].res.json()).toEqual({ message: 'Too many sign-in attempts at once. Please try again in a moment.' });
    // Refused without waiting for a password check.
    const firstChecked = Math.min(...answers.filter((a) => a.res.statusCode === 401).map((a) => a.at));
    expect(Math.max(...refused.map((a) => a.at))).toBeLessThan(firstChecked);
    expect((await attempt(DEMO_STUDENT_EMAIL, PASSWORD)).statusCode).toBe(200);
  });

  it('refuses an address at its ceiling of failures across e-mails until the window passes; its own sign-ins wipe none', async () => {
    school = await makeSchool({ login: { maxFailuresPerIp: 4, slowAfterPerIp: 100, maxDelayMs: 0, windowMs: 60_000 } });
    for (const email of ['a@oravelle.test', 'b@oravelle.test']) expect((await attempt(email, 'x')).statusCode).toBe(401);
    expect((await attempt(DEMO_STUDENT_EMAIL, PASSWORD)).statusCode).toBe(200);
    for (const email of ['c@oravelle.test', 'd@oravelle.test']) expect((await attempt(email, 'x')).statusCode).toBe(401);
    const refused = await attempt(OTHER_STUDENT_EMAIL, PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('60');
    expect((await attempt(OTHER_STUDENT_EMAIL, PASSWORD, '10.0.0.2')).statusCode).toBe(200);
    school.clock.now = new Date(NOW.getTime() + 60_001);
    expect((await attempt(OTHER_STUDENT_EMAIL, PASSWORD)).statusCode).toBe(200);
  });
});

describe('over-long sign-in fields', () => {
  let school: TestSchool;
  beforeAll(async () => {
    school = await makeSchool({ login: { maxFailures: 1 } });
  });
  afterAll(() => school.close());

  it.each([
    ['a password over 1,000 characters for a known e-mail', DEMO_STUDENT_EMAIL, 'p'.repeat(1001), 'password'],
    ['a password over 1,000 characters for an unknown e-mail', 'nobody@oravelle.test', 'p'.repeat(1001), 'password'],
    ['an e-mail over 254 characters', `${'a'.repeat(241)}@oravelle.test`, PASSWORD, 'email'],
  ])('refuses %s with 422 before looking anything up', async (_label, email, password, field) => {
    const res = await school.app.inject({ method: 'POST', url: '/api/login', payload: { email, password } });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual({ [field]: [expect.stringMatching(/may not be longer than/)] });
    // Not counted as a failed sign-in either: the limit here is one.
    await expect(school.login()).resolves.toEqual(expect.any(String));
  });
});

describe('tokens, logout and password change', () => {
  let school: TestSchool;
  beforeAll(async () => {
    school = await makeSchool();
  });
  afterAll(() => school.close());

  const bills = (headers: Record<string, string>) => school.app.inject({ url: '/api/student/payments?status=all', headers });

  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'Bearer not-a-real-token' }],
    ['another scheme', { authorization: 'Basic c3R1ZGVudDpwYXNzd29yZDEyMw==' }],
  ])('refuses student routes with %s', async (_label, headers) => {
    const res = await bills(headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('logout revokes only the token it was sent with, even with an empty JSON body', async () => {
    const phone = await school.login();
    const tablet = await school.login();
    const res = await school.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { ...bearer(phone), 'content-type': 'application/json', accept: 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: 'Logged out' });
    expect((await bills(bearer(phone))).statusCode).toBe(401);
    expect((await bills(bearer(tablet))).statusCode).toBe(200);
  });

  const change = (token: string, current: string, next: string, confirmation = next) =>
    school.app.inject({
      method: 'POST',
      url: '/api/change-password',
      headers: bearer(token),
      payload: { current_password: current, new_password: next, new_password_confirmation: confirmation },
    });

  it.each([
    ['a wrong current password', 'not-it', 'brand-new-pass', undefined, 401],
    ['a new password under 6 characters', PASSWORD, 'abc12', undefined, 422],
    ['a confirmation that differs', PASSWORD, 'brand-new-pass', 'brand-new-pas', 422],
  ])('refuses %s', async (_label, current, next, confirmation, status) => {
    const token = await school.login();
    const res = await change(token, current, next, confirmation);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
    // Nothing changed: the old password still signs in.
    await expect(school.login()).resolves.toEqual(expect.any(String));
  });

  it('changes the password and signs out the other devices', async () => {
    const here = await school.login(OTHER_STUDENT_EMAIL);
    const elsewhere = await school.login(OTHER_STUDENT_EMAIL);
    const res = await change(here, PASSWORD, 'a-new-secret');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: 'Password changed successfully' });

    await expect(school.login(OTHER_STUDENT_EMAIL)).rejects.toThrow(/401/);
    await expect(school.login(OTHER_STUDENT_EMAIL, 'a-new-secret')).resolves.toEqual(expect.any(String));
    expect((await bills(bearer(here))).statusCode).toBe(200);
    expect((await bills(bearer(elsewhere))).statusCode).toBe(401);
  });
});

describe('wrong current passwords', () => {
  let school: TestSchool;
  afterAll(() => school.close());

  it('are limited per session, even when sent all at once, and never hold back the owner\'s other sessions', async () => {
    school = await makeSchool({ login: { maxFailures: 3, windowMs: 60_000 } });
    const stolen = await school.login();
    const owners = await school.login();
    const change = (token: string, current: string) =>
      school.app.inject({
        method: 'POST',
        url: '/api/change-password',
        headers: bearer(token),
        payload: { current_password: current, new_password: 'brand-new-pass', new_password_confirmation: 'brand-new-pass' },
      });

    const burst = await Promise.all(Array.from({ length: 10 }, () => change(stolen, 'not-it')));
    expect(burst.map((a) => a.statusCode).sort((a, b) => a - b)).toEqual([...Array(3).fill(401), ...Array(7).fill(429)]);
    const locked = await change(stolen, PASSWORD);
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({ message: 'Too many wrong passwords. Please try again in 1 minute.' });
    school.clock.now = new Date(NOW.getTime() + 60_001);
    expect((await change(stolen, 'not-it')).statusCode).toBe(401);

    // The owner's device has its own count, and its change signs the stolen session out.
    expect((await change(owners, 'not-it-either')).statusCode).toBe(401);
    expect((await change(owners, PASSWORD)).statusCode).toBe(200);
    expect((await school.get('/api/student/payments', stolen)).statusCode).toBe(401);
    expect((await school.get('/api/student/payments', owners)).statusCode).toBe(200);
  });
});

describe('session lifetime', () => {
  const DAY = 86_400_000;
  let school: TestSchool;
  beforeAll(async () => {
    school = await makeSchool({ sessions: { lifetimeMs: 30 * DAY, idleMs: 7 * DAY } });
  });
  afterAll(() => school.close());

  const onDay = (day: number) => {
    school.clock.now = new Date(NOW.getTime() + day * DAY);
  };
  const bills = (token: string) => school.app.inject({ url: '/api/student/payments', headers: bearer(token) });
  const stored = (token: string) => school.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_sha256 = ?').get(sha256Hex(token)) as { n: number };

  it.each([
    [200, 'used every 6 days, on day 29', [6, 12, 18, 24], 29],
    [401, 'left unused for 7 days', [], 7],
    [401, 'used every 6 days, on day 30', [6, 12, 18, 24], 30],
  ])('answers %i to a session %s', async (status, _label, usedOn, day) => {
    onDay(0);
    const token = await school.login();
    for (const d of usedOn) {
      onDay(d);
      expect((await bills(token)).statusCode).toBe(200);
    }
    onDay(day);
    const res = await bills(token);
    expect(res.statusCode).toBe(status);
    if (status === 401) expect(res.json()).toEqual({ message: 'Unauthenticated.' });
    expect(stored(token).n).toBe(status === 401 ? 0 : 1);
  });

  it('deletes sessions that expired unseen at the next sign-in', async () => {
    onDay(0);
    const forgotten = await school.login();
    onDay(8);
    await school.login();
    expect(stored(forgotten).n).toBe(0);
  });
});

describe('a database from before sessions expired and hashes carried their cost', () => {
  let school: TestSchool;
  afterAll(() => school.close());

  it('keeps its sessions and passwords working, and re-hashes the password at the next sign-in', async () => {
    school = await makeSchool();
    const { db } = school;
    const salt = randomBytes(16);
    const oldHash = scryptSync(PASSWORD, salt, 64, { N: 2 ** 14, r: 8, p: 1 }).toString('hex');
    db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE email = ?').run(oldHash, salt.toString('hex'), DEMO_STUDENT_EMAIL);
    db.exec('DELETE FROM sessions; ALTER TABLE sessions DROP COLUMN last_used_at');
    const oldToken = 'a-token-issued-before';
    db.prepare("INSERT INTO sessions (token_sha256, user_id, created_at) SELECT ?, id, '2026-12-18T09:00:00Z' FROM users WHERE email = ?").run(
      sha256Hex(oldToken),
      DEMO_STUDENT_EMAIL,
    );

    applySchema(db); // as the next start does
    expect((await school.app.inject({ url: '/api/student/payments', headers: bearer(oldToken) })).statusCode).toBe(200);
    await expect(school.login()).resolves.toEqual(expect.any(String));
    const { password_hash } = db.prepare('SELECT password_hash FROM users WHERE email = ?').get(DEMO_STUDENT_EMAIL) as { password_hash: string };
    expect(password_hash).toMatch(/^scrypt\$16384\$8\$5\$[0-9a-f]{128}$/);
    await expect(school.login()).resolves.toEqual(expect.any(String));
  });
});
