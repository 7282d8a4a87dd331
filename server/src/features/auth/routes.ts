import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError, validationError } from '../../lib/errors';
import type { AppDeps } from '../types';
import { requireToken, sessionOf } from './guard';
import { hashPassword, isOutdated, verifyDecoy, verifyPassword } from './passwords';
import { findStudentOfUser, findUserByEmail, findUserById, studentJson, userJson } from './records';
import { createSession, revokeSession, revokeUserSessions } from './sessions';
import { FailureThrottle, InFlight, sleep, type ThrottleRule } from './throttle';

const MIN_PASSWORD_LENGTH = 6;
// Refused before any look-up, so the answer's timing says nothing about which e-mails have accounts.
const MAX_PASSWORD_LENGTH = 1000;
const MAX_EMAIL_LENGTH = 254;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The named text fields of a JSON body, or a 422 naming the first one missing. */
function requireTexts<K extends string>(body: unknown, names: readonly K[]): Record<K, string> {
  const errors: Record<string, string[]> = {};
  const out = {} as Record<K, string>;
  for (const name of names) {
    const value = isObject(body) ? body[name] : undefined;
    const label = name.replace(/_/g, ' ');
    if (value === undefined || value === null || value === '') errors[name] = [`The ${label} field is required.`];
    else if (typeof value !== 'string') errors[name] = [`The ${label} field must be a string.`];
    else out[name] = value;
  }
  if (Object.keys(errors).length > 0) throw validationError(errors);
  return out;
}

function tooLong(field: string, label: string, value: string, max: number): void {
  if (value.length > max) throw validationError({ [field]: [`The ${label} may not be longer than ${max} characters.`] });
}

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export function authRoutes(api: FastifyInstance, deps: AppDeps): void {
  const { db, now } = deps;
  const limits = deps.login;
  const signIns = new FailureThrottle(limits, now);
  const signInsChecking = new InFlight();
  const passwordChecks = new FailureThrottle(limits, now);
  const checkToken = requireToken(deps);

  /** Admits a password check or answers 429; a slowed-down one waits here. */
  async function admit(throttle: FailureThrottle, rules: ThrottleRule[], reply: FastifyReply, tooMany: string) {
    const admission = throttle.admit(rules);
    if (admission.refused) {
      reply.header('Retry-After', String(Math.ceil(admission.retryAfterMs / 1000)));
      throw new ApiError(429, `${tooMany} Please try again in ${minutesText(admission.retryAfterMs)}.`);
    }
    await sleep(admission.delayMs);
    return admission;
  }

  api.post('/login', async (request, reply) => {
    const fields = requireTexts(request.body, ['email', 'password'] as const);
    tooLong('email', 'email', fields.email, MAX_EMAIL_LENGTH);
    tooLong('password', 'password', fields.password, MAX_PASSWORD_LENGTH);
    const email = fields.email.trim().toLowerCase();

    // A slow-down holds back each attempt on its own timer; only a cap on the attempts being
    // checked at once holds back a burst of them.
    const leave = signInsChecking.enter(request.ip, limits.concurrentPerIp);
    if (!leave) {
      reply.header('Retry-After', '1');
      throw new ApiError(429, 'Too many sign-in attempts at once. Please try again in a moment.');
    }
    try {
      // Only the one address sending wrong passwords is shut out of an account; elsewhere the
      // e-mail just slows down. An address guessing at many accounts is stopped at its ceiling.
      const attempt = await admit(
        signIns,
        [
          { key: `pair:${request.ip} ${email}`, after: limits.maxFailures, then: 'refuse', forgetOnSuccess: true },
          { key: `email:${email}`, after: limits.maxFailures, then: 'slow' },
          { key: `ip:${request.ip}`, after: limits.slowAfterPerIp, then: 'slow' },
          { key: `ip:${request.ip}`, after: limits.maxFailuresPerIp, then: 'refuse' },
        ],
        reply,
        'Too many failed sign-in attempts.',
      );
      const user = findUserByEmail(db, email);
      const stored = user && { hash: user.password_hash, salt: user.password_salt };
      const ok = stored ? await verifyPassword(fields.password, stored) : await verifyDecoy(fields.password);
      if (!user || !stored || !ok) throw new ApiError(401, 'Invalid email or password.');
      attempt.succeeded();
      if (isOutdated(stored)) {
        const fresh = await hashPassword(fields.password);
        db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(fresh.hash, fresh.salt, user.id);
      }
      const token = createSession(db, user.id, now(), deps.sessions);
      const student = findStudentOfUser(db, user.id);
      return { token, user: userJson(user), student: student ? studentJson(student) : null };
    } finally {
      leave();
    }
  });

  api.post('/logout', { onRequest: checkToken }, async (request) => {
    revokeSession(db, sessionOf(request).tokenSha256);
    return { message: 'Logged out' };
  });

  api.post('/change-password', { onRequest: checkToken }, async (request, reply) => {
    const session = sessionOf(request);
    const fields = requireTexts(request.body, ['current_password', 'new_password', 'new_password_confirmation'] as const);
    tooLong('current_password', 'current password', fields.current_password, MAX_PASSWORD_LENGTH);

    const user = findUserById(db, session.userId);
    if (!user) throw new ApiError(401, 'Unauthenticated.');
    // A stolen token must not buy unlimited guesses at the password behind it, nor shut the owner's
    // own devices out of changing it: the wrong passwords are counted per session.
    const attempt = await admit(
      passwordChecks,
      [{ key: `session:${session.tokenSha256}`, after: limits.maxFailures, then: 'refuse', forgetOnSuccess: true }],
      reply,
      'Too many wrong passwords.',
    );
    const currentOk = await verifyPassword(fields.current_password, { hash: user.password_hash, salt: user.password_salt });
    if (!currentOk) throw new ApiError(401, 'The current password is incorrect.');
    attempt.succeeded();

    if (fields.new_password.length < MIN_PASSWORD_LENGTH) {
      throw validationError({ new_password: [`The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`] });
    }
    tooLong('new_password', 'new password', fields.new_password, MAX_PASSWORD_LENGTH);
    if (fields.new_password !== fields.new_password_confirmation) {
      throw validationError({ new_password: ['The new password confirmation does not match.'] });
    }

    const { hash, salt } = await hashPassword(fields.new_password);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, user.id);
      // Other devices signed in with the old password are signed out; this one stays.
      revokeUserSessions(db, user.id, session.tokenSha256);
    })();
    return { message: 'Password changed successfully' };
  });
}
