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
  revoked      INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1))
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);
`;
