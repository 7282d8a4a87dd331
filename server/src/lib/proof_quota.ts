import type { Database } from 'better-sqlite3';
import type { UploadLimits } from '../config';
import { isoMoment } from './dates';
import { validationError } from './errors';

// Proofs are kept by two features; a student's allowance for a day is one, across both.
const PROOF_TABLES = ['payments', 'token_requests'] as const;
const DAY_MS = 86_400_000;

/** The bytes of proof a student has stored in the 24 hours before `now`. */
function proofBytesOfDay(db: Database, studentId: number, now: Date): number {
  const since = isoMoment(new Date(now.getTime() - DAY_MS));
  const sums = PROOF_TABLES.map((table) => `(SELECT COALESCE(SUM(proof_bytes), 0) FROM ${table} WHERE student_id = @studentId AND created_at > @since)`);
  return (db.prepare(`SELECT ${sums.join(' + ')} AS n`).get({ studentId, since }) as { n: number }).n;
}

/**
 * A 422 when a proof of `bytes` would take the student's proofs of the last 24 hours over the
 * allowance (0 bytes: whether any room is left at all). Call inside the transaction that records
 * the proof, so that uploads sent together cannot all fit the same room.
 */
export function checkProofAllowance(db: Database, limits: UploadLimits, studentId: number, now: Date, bytes: number): void {
  const used = proofBytesOfDay(db, studentId, now);
  if (used < limits.bytesPerDay && used + bytes <= limits.bytesPerDay) return;
  const mb = (limits.bytesPerDay / (1024 * 1024)).toLocaleString('en-US', { maximumFractionDigits: 1 });
  throw validationError({ proof: [`The proofs sent in 24 hours may not be larger than ${mb} MB in all. Please try again later.`] });
}
