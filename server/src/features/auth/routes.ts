import type { FastifyInstance } from 'fastify';
import { ApiError, validationError } from '../../lib/errors';
import type { AppDeps } from '../types';
import { requireToken, sessionOf } from './guard';
import { hashPassword, verifyDecoy, verifyPassword } from './passwords';
import { findStudentOfUser, findUserByEmail, findUserById, studentJson, userJson } from './records';
import { createSession, revokeSession, revokeUserSessions } from './sessions';
import { LoginThrottle } from './throttle';

const MIN_PASSWORD_LENGTH = 6;
// scrypt's cost does not depend on length, but nobody needs a password this long.
const MAX_PASSWORD_LENGTH = 1000;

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

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export function authRoutes(api: FastifyInstance, deps: AppDeps): void {
  const { db, now } = deps;
  const throttle = new LoginThrottle(deps.login, now);
  const checkToken = requireToken(db);

  api.post('/login', async (request, reply) => {
    const fields = requireTexts(request.body, ['email', 'password'] as const);
    const email = fields.email.trim().toLowerCase();

    const waitMs = throttle.retryAfterMs(email, request.ip);
    if (waitMs > 0) {
      reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
      throw new ApiError(429, `Too many failed sign-in attempts. Please try again in ${minutesText(waitMs)}.`);
    }

    const user = findUserByEmail(db, email);
    const ok =
      user !== null &&
      fields.password.length <= MAX_PASSWORD_LENGTH &&
      (await verifyPassword(fields.password, { hash: user.password_hash, salt: user.password_salt }));
    if (!user) await verifyDecoy(fields.password);
    if (!user || !ok) {
      throttle.recordFailure(email, request.ip);
      throw new ApiError(401, 'Invalid email or password.');
    }

    throttle.recordSuccess(email);
    const token = createSession(db, user.id, now());
    const student = findStudentOfUser(db, user.id);
    return { token, user: userJson(user), student: student ? studentJson(student) : null };
  });

  api.post('/logout', { onRequest: checkToken }, async (request) => {
    revokeSession(db, sessionOf(request).tokenSha256);
    return { message: 'Logged out' };
  });

  api.post('/change-password', { onRequest: checkToken }, async (request) => {
    const session = sessionOf(request);
    const fields = requireTexts(request.body, ['current_password', 'new_password', 'new_password_confirmation'] as const);

    const user = findUserById(db, session.userId);
    if (!user) throw new ApiError(401, 'Unauthenticated.');
    const currentOk =
      fields.current_password.length <= MAX_PASSWORD_LENGTH &&
      (await verifyPassword(fields.current_password, { hash: user.password_hash, salt: user.password_salt }));
    if (!currentOk) throw new ApiError(401, 'The current password is incorrect.');

    if (fields.new_password.length < MIN_PASSWORD_LENGTH) {
      throw validationError({ new_password: [`The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`] });
    }
    if (fields.new_password.length > MAX_PASSWORD_LENGTH) {
      throw validationError({ new_password: [`The new password may not be longer than ${MAX_PASSWORD_LENGTH} characters.`] });
    }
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
