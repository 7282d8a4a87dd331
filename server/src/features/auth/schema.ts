import type { Database } from 'better-sqlite3';

export const authSchema = `
CREATE TABLE IF NOT EXISTS users (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL,
  email           TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone_number    TEXT,
  address         TEXT,
  role            TEXT NOT NULL DEFAULT 'student',
  profile_picture TEXT,
  password_hash   TEXT NOT NULL,
  password_salt   TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS students (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  disability_type TEXT,
  special_needs   TEXT,
  class_level     TEXT
);

-- Only the SHA-256 of a token is kept, so a copy of the database signs nobody in.
CREATE TABLE IF NOT EXISTS sessions (
  token_sha256 TEXT PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at   TEXT NOT NULL,
  last_used_at TEXT,
  revoked      INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1))
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);
`;

/** Databases made before sessions expired have no last_used_at; their sessions count as idle since creation. */
export function upgradeAuth(db: Database): void {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all('sessions') as { name: string }[];
  if (!columns.some((c) => c.name === 'last_used_at')) db.exec('ALTER TABLE sessions ADD COLUMN last_used_at TEXT');
}
