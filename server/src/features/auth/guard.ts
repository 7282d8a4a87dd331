import type { FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import { ApiError } from '../../lib/errors';
import { findSession, type SessionUser } from './sessions';
import { bearerToken } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    auth: SessionUser | null;
  }
}

/** A hook that lets a request through only with a live bearer token, and notes whose it is. */
export function requireToken(db: Database) {
  return async function checkToken(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request.headers.authorization);
    const session = token ? findSession(db, token) : null;
    if (!session) throw new ApiError(401, 'Unauthenticated.');
    request.auth = session;
  };
}

/** The signed-in user's session; only for routes behind `requireToken`. */
export function sessionOf(request: FastifyRequest): SessionUser {
  if (!request.auth) throw new ApiError(401, 'Unauthenticated.');
  return request.auth;
}

/** The signed-in student's id; an account without a student record has no school records to show. */
export function studentIdOf(request: FastifyRequest): number {
  const { studentId } = sessionOf(request);
  if (studentId === null) throw new ApiError(403, 'This account has no student record.');
  return studentId;
}
