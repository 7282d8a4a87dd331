import type { FastifyRequest } from 'fastify';
import { ApiError } from '../../lib/errors';
import type { AppDeps } from '../types';
import { findSession, type SessionUser } from './sessions';
import { bearerToken } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    auth: SessionUser | null;
  }
}

/** A hook that lets a request through only with a live bearer token, and notes whose it is. */
export function requireToken({ db, now, sessions }: Pick<AppDeps, 'db' | 'now' | 'sessions'>) {
  return async function checkToken(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request.headers.authorization);
    const session = token ? findSession(db, token, now(), sessions) : null;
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
