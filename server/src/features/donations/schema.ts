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
  created_at    TEXT NOT NULL,
  approved_at   TEXT
);
CREATE INDEX IF NOT EXISTS token_requests_by_student ON token_requests(student_id, created_at);
`;
