import type { Database } from 'better-sqlite3';

// Donations are called token requests in the server's paths. Amounts are integer kobo.
export const donationsSchema = `
CREATE TABLE IF NOT EXISTS token_requests (
  id            INTEGER PRIMARY KEY,
  student_id    INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  amount_kobo   INTEGER NOT NULL CHECK (amount_kobo > 0),
  purpose       TEXT NOT NULL,
  status        TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  admin_message TEXT,
  proof_path    TEXT,
  proof_bytes   INTEGER,
  created_at    TEXT NOT NULL,
  approved_at   TEXT
);
CREATE INDEX IF NOT EXISTS token_requests_by_student ON token_requests(student_id, created_at);
`;

/** Donations recorded before proofs were counted have no size; they count as nothing. */
export function upgradeDonations(db: Database): void {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all('token_requests') as { name: string }[];
  if (!columns.some((c) => c.name === 'proof_bytes')) db.exec('ALTER TABLE token_requests ADD COLUMN proof_bytes INTEGER');
}
