import type { Database } from 'better-sqlite3';
import { StaffError } from '../../lib/errors';
import { findUserByEmail } from './records';
import { revokeUserSessions } from './sessions';

/** Signs a user out everywhere; answers how many live tokens were revoked. */
export function revokeSessionsForEmail(db: Database, email: string): number {
  const user = findUserByEmail(db, email.trim().toLowerCase());
  if (!user) throw new StaffError(`No user has the e-mail address ${email}.`);
  return revokeUserSessions(db, user.id);
}
