import type { Database } from 'better-sqlite3';
import { isoMoment } from '../../lib/dates';
import { issueToken, sha256Hex } from './tokens';

export interface SessionUser {
  userId: number;
  studentId: number | null;
  tokenSha256: string;
}

export function createSession(db: Database, userId: number, now: Date): string {
  const { token, sha256 } = issueToken();
  db.prepare('INSERT INTO sessions (token_sha256, user_id, created_at) VALUES (?, ?, ?)').run(sha256, userId, isoMoment(now));
  return token;
}

/** The signed-in user behind a token, or null when the token is unknown or revoked. */
export function findSession(db: Database, token: string): SessionUser | null {
  const row = db
    .prepare(
      `SELECT s.token_sha256 AS tokenSha256, s.user_id AS userId, st.id AS studentId
         FROM sessions s
         LEFT JOIN students st ON st.user_id = s.user_id
        WHERE s.token_sha256 = ? AND s.revoked = 0`,
    )
    .get(sha256Hex(token)) as SessionUser | undefined;
  return row ?? null;
}

export function revokeSession(db: Database, tokenSha256: string): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE token_sha256 = ?').run(tokenSha256);
}

/** Revokes every live token of a user except `keepSha256`; answers how many were revoked. */
export function revokeUserSessions(db: Database, userId: number, keepSha256: string | null = null): number {
  return db
    .prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ? AND revoked = 0 AND token_sha256 IS NOT ?')
    .run(userId, keepSha256).changes;
}
