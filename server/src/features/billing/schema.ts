import type { Database } from 'better-sqlite3';

// Money columns hold integer kobo (₦1 = 100 kobo); the API turns them into naira.
export const billingSchema = `
CREATE TABLE IF NOT EXISTS bills (
  id              INTEGER PRIMARY KEY,
  student_id      INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  bill_number     TEXT NOT NULL UNIQUE,
  term            TEXT NOT NULL,
  bill_type       TEXT NOT NULL,
  description     TEXT NOT NULL,
  amount_kobo     INTEGER NOT NULL CHECK (amount_kobo > 0),
  due_date        TEXT,
  status          TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
  paid_date       TEXT,
  notes           TEXT,
  total_paid_kobo INTEGER NOT NULL DEFAULT 0 CHECK (total_paid_kobo >= 0),
  balance_kobo    INTEGER NOT NULL CHECK (balance_kobo >= 0),
  receipt_number  TEXT,
  CHECK (total_paid_kobo + balance_kobo = amount_kobo)
);
CREATE INDEX IF NOT EXISTS bills_by_student ON bills(student_id, due_date);

CREATE TABLE IF NOT EXISTS payments (
  id               INTEGER PRIMARY KEY,
  bill_id          INTEGER NOT NULL REFERENCES bills(id) ON DELETE CASCADE,
  student_id       INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  payment_number   TEXT NOT NULL UNIQUE,
  amount_paid_kobo INTEGER NOT NULL CHECK (amount_paid_kobo > 0),
  payment_date     TEXT NOT NULL,
  payment_method   TEXT NOT NULL CHECK (payment_method IN ('bank_transfer', 'online')),
  reference_number TEXT,
  notes            TEXT,
  receipt_number   TEXT UNIQUE,
  proof_path       TEXT,
  proof_bytes      INTEGER,
  status           TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  admin_notes      TEXT,
  created_at       TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_by_bill ON payments(bill_id);
CREATE INDEX IF NOT EXISTS payments_by_student ON payments(student_id, payment_date);

-- Running counters behind payment and receipt numbers.
CREATE TABLE IF NOT EXISTS number_series (
  name       TEXT PRIMARY KEY,
  last_value INTEGER NOT NULL
);
`;

/** Payments recorded before proofs were counted have no size; they count as nothing. */
export function upgradeBilling(db: Database): void {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all('payments') as { name: string }[];
  if (!columns.some((c) => c.name === 'proof_bytes')) db.exec('ALTER TABLE payments ADD COLUMN proof_bytes INTEGER');
}
