import type { Database } from 'better-sqlite3';
import { nairaDecimalText } from '../../lib/money';

/** Donation proofs sit apart from payment proofs in the upload folder; neither is ever served. */
export const DONATION_PROOF_FOLDER = 'donation-proofs';

export interface TokenRequestRow {
  id: number;
  student_id: number;
  amount_kobo: number;
  purpose: string;
  status: 'pending' | 'approved' | 'rejected';
  admin_message: string | null;
  proof_path: string | null;
  created_at: string;
  approved_at: string | null;
}

export function findTokenRequest(db: Database, id: number): TokenRequestRow | null {
  return (db.prepare('SELECT * FROM token_requests WHERE id = ?').get(id) as TokenRequestRow | undefined) ?? null;
}

// camelCase, with the amount as a two-decimal text the way a decimal column is often exported.
export function tokenRequestJson(r: TokenRequestRow) {
  return {
    id: r.id,
    studentId: r.student_id,
    amount: nairaDecimalText(r.amount_kobo),
    purpose: r.purpose,
    status: r.status,
    adminMessage: r.admin_message,
    createdAt: r.created_at,
    approvedAt: r.approved_at,
    proofPath: r.proof_path,
  };
}
