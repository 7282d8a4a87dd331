import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bearer, DEMO_STUDENT_EMAIL, makeSchool, OTHER_STUDENT_EMAIL, PASSWORD, type TestSchool } from '../../../test/support';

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

  it('locks an e-mail address after too many failures, even for the right password, until the window passes', async () => {
    school = await makeSchool({ login: { maxFailuresPerEmail: 3, maxFailuresPerIp: 100, windowMs: 10 * 60_000 } });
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

  it('locks a client address that tries many e-mail addresses', async () => {
    school = await makeSchool({ login: { maxFailuresPerEmail: 100, maxFailuresPerIp: 2, windowMs: 60_000 } });
    expect((await attempt('a@oravelle.test', 'x')).statusCode).toBe(401);
    expect((await attempt('b@oravelle.test', 'x')).statusCode).toBe(401);
    expect((await attempt(DEMO_STUDENT_EMAIL, PASSWORD)).statusCode).toBe(429);
    expect((await attempt(DEMO_STUDENT_EMAIL, PASSWORD, '10.0.0.2')).statusCode).toBe(200);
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
