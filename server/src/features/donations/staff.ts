import type { Database } from 'better-sqlite3';
import { isoMoment } from '../../lib/dates';
import { StaffError } from '../../lib/errors';
import { toNaira } from '../../lib/money';
import { findTokenRequest, type TokenRequestRow } from './records';

export interface PendingDonation {
  id: number;
  studentName: string;
  studentEmail: string;
  amount: number; // naira
  purpose: string;
  createdAt: string;
  proofPath: string | null;
}

export interface DonationDecisionOptions {
  note?: string | null;
  now?: Date;
}

/** Donations waiting for the bursary, oldest first. */
export function listPendingDonations(db: Database): PendingDonation[] {
  const rows = db
    .prepare(
      `SELECT r.id, u.name AS studentName, u.email AS studentEmail, r.amount_kobo AS amountKobo,
              r.purpose, r.created_at AS createdAt, r.proof_path AS proofPath
         FROM token_requests r
         JOIN students st ON st.id = r.student_id
         JOIN users u ON u.id = st.user_id
        WHERE r.status = 'pending'
        ORDER BY r.created_at ASC, r.id ASC`,
    )
    .all() as (Omit<PendingDonation, 'amount'> & { amountKobo: number })[];
  return rows.map(({ amountKobo, ...rest }) => ({ ...rest, amount: toNaira(amountKobo) }));
}

function cleanNote(note: string | null | undefined): string | null {
  const t = note?.trim() ?? '';
  return t === '' ? null : t;
}

export const DEFAULT_DONATION_REJECTION_NOTE = 'The transfer could not be found. Please contact the bursary.';

function decide(db: Database, id: number, status: 'approved' | 'rejected', message: string | null, now: Date): TokenRequestRow {
  return db.transaction((): TokenRequestRow => {
    const request = findTokenRequest(db, id);
    if (!request) throw new StaffError(`There is no donation with id ${id}.`);
    if (request.status !== 'pending') {
      throw new StaffError(`Donation ${id} was already ${request.status}; only pending donations can be decided.`);
    }
    db.prepare('UPDATE token_requests SET status = ?, admin_message = ?, approved_at = ? WHERE id = ?').run(
      status,
      message,
      isoMoment(now),
      id,
    );
    return findTokenRequest(db, id)!;
  })();
}

/** Accepts a donation; the note, when given, is the message the student reads. */
export function approveDonation(db: Database, id: number, options: DonationDecisionOptions = {}): TokenRequestRow {
  return decide(db, id, 'approved', cleanNote(options.note), options.now ?? new Date());
}

/** Turns a donation down; the student always gets a reason. */
export function rejectDonation(db: Database, id: number, options: DonationDecisionOptions = {}): TokenRequestRow {
  return decide(db, id, 'rejected', cleanNote(options.note) ?? DEFAULT_DONATION_REJECTION_NOTE, options.now ?? new Date());
}
