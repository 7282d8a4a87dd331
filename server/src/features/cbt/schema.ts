// Scores and counts are never stored: they are worked out from the marked answers when read,
// so a teacher marking an essay changes the result without a second copy to keep in step.
export const cbtSchema = `
CREATE TABLE IF NOT EXISTS cbt_exams (
  id                 INTEGER PRIMARY KEY,
  title              TEXT NOT NULL,
  description        TEXT,
  type               TEXT NOT NULL DEFAULT 'mixed' CHECK (type IN ('objective', 'essay', 'mixed')),
  class_level        TEXT NOT NULL,
  duration_minutes   INTEGER NOT NULL CHECK (duration_minutes > 0),
  passing_percentage INTEGER NOT NULL DEFAULT 50 CHECK (passing_percentage BETWEEN 0 AND 100),
  is_published       INTEGER NOT NULL DEFAULT 0 CHECK (is_published IN (0, 1)),
  teacher_name       TEXT
);
CREATE INDEX IF NOT EXISTS cbt_exams_by_class ON cbt_exams(class_level);

CREATE TABLE IF NOT EXISTS cbt_questions (
  id             INTEGER PRIMARY KEY,
  exam_id        INTEGER NOT NULL REFERENCES cbt_exams(id) ON DELETE CASCADE,
  position       INTEGER NOT NULL CHECK (position > 0),
  question_text  TEXT NOT NULL,
  type           TEXT NOT NULL CHECK (type IN ('objective', 'essay')),
  marks          INTEGER NOT NULL DEFAULT 1 CHECK (marks > 0),
  -- The text of the right option; essays have none.
  correct_answer TEXT,
  UNIQUE (exam_id, position),
  CHECK ((type = 'essay') = (correct_answer IS NULL))
);

CREATE TABLE IF NOT EXISTS cbt_options (
  id           INTEGER PRIMARY KEY,
  question_id  INTEGER NOT NULL REFERENCES cbt_questions(id) ON DELETE CASCADE,
  option_label TEXT NOT NULL,
  option_text  TEXT NOT NULL,
  UNIQUE (question_id, option_label)
);

CREATE TABLE IF NOT EXISTS cbt_attempts (
  id           INTEGER PRIMARY KEY,
  exam_id      INTEGER NOT NULL REFERENCES cbt_exams(id) ON DELETE CASCADE,
  student_id   INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  status       TEXT NOT NULL DEFAULT 'in_progress' CHECK (status IN ('in_progress', 'completed')),
  started_at   TEXT NOT NULL,
  completed_at TEXT,
  UNIQUE (exam_id, student_id),
  CHECK ((status = 'completed') = (completed_at IS NOT NULL))
);
CREATE INDEX IF NOT EXISTS cbt_attempts_by_student ON cbt_attempts(student_id, completed_at);

-- A skipped question has a row with no answer; objective answers are marked when handed in,
-- essays stay unmarked (no marks, no verdict) until a teacher marks them.
CREATE TABLE IF NOT EXISTS cbt_answers (
  id             INTEGER PRIMARY KEY,
  attempt_id     INTEGER NOT NULL REFERENCES cbt_attempts(id) ON DELETE CASCADE,
  question_id    INTEGER NOT NULL REFERENCES cbt_questions(id) ON DELETE CASCADE,
  answer         TEXT,
  is_correct     INTEGER CHECK (is_correct IN (0, 1)),
  marks_obtained INTEGER CHECK (marks_obtained >= 0),
  feedback       TEXT,
  UNIQUE (attempt_id, question_id)
);
`;
