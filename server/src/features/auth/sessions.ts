import type { Database } from 'better-sqlite3';
import type { SessionLimits } from '../../config';
import { isoMoment } from '../../lib/dates';
import { issueToken, sha256Hex } from './tokens';

export interface SessionUser {
  userId: number;
  studentId: number | null;
  tokenSha256: string;
}

// Use is written down at most this often: the idle time-out counts in days, not in requests.
const TOUCH_EVERY_MS = 60_000;

/** The moments before which a session has lived too long or lain idle too long. */
function cutoffs(now: Date, limits: SessionLimits) {
  return { born: isoMoment(new Date(now.getTime() - limits.lifetimeMs)), used: isoMoment(new Date(now.getTime() - limits.idleMs)) };
}

/** Starts a session, and clears out the ones that have expired since the last sign-in. */
export function createSession(db: Database, userId: number, now: Date, limits: SessionLimits): string {
  const { born, used } = cutoffs(now, limits);
  db.prepare('DELETE FROM sessions WHERE created_at <= ? OR COALESCE(last_used_at, created_at) <= ?').run(born, used);
  const { token, sha256 } = issueToken();
  const stamp = isoMoment(now);
  db.prepare('INSERT INTO sessions (token_sha256, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(sha256, userId, stamp, stamp);
  return token;
}

interface SessionRow extends SessionUser {
  createdAt: string;
  lastUsedAt: string | null;
}

/**
 * The signed-in user behind a token, or null when the token is unknown, revoked, past its
 * lifetime or unused for too long; an expired session is deleted on the spot.
 */
export function findSession(db: Database, token: string, now: Date, limits: SessionLimits): SessionUser | null {
  const row = db
    .prepare(
      `SELECT s.token_sha256 AS tokenSha256, s.user_id AS userId, st.id AS studentId,
              s.created_at AS createdAt, s.last_used_at AS lastUsedAt
         FROM sessions s
         LEFT JOIN students st ON st.user_id = s.user_id
        WHERE s.token_sha256 = ? AND s.revoked = 0`,
    )
    .get(sha256Hex(token)) as SessionRow | undefined;
  if (!row) return null;

  const { born, used } = cutoffs(now, limits);
  const lastUsed = row.lastUsedAt ?? row.createdAt;
  if (row.createdAt <= born || lastUsed <= used) {
    db.prepare('DELETE FROM sessions WHERE token_sha256 = ?').run(row.tokenSha256);
    return null;
  }
  if (Date.parse(lastUsed) <= now.getTime() - TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_sha256 = ?').run(isoMoment(now), row.tokenSha256);
  }
  return { userId: row.userId, studentId: row.studentId, tokenSha256: row.tokenSha256 };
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
