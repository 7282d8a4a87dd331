/**
 * Defines the report tables as SQL that can be run on each opening of the database: IF NOT EXISTS
 * leaves existing tables and rows alone, so an edited column here does not reach a table that
 * already exists. Deleting a student removes their reports, and a report takes its attendance and
 * ratings along. Deleting a teacher or category just clears the reference, while a catalogue item
 * that has been rated cannot be deleted. These rules work while foreign_keys is on. The UNIQUE
 * pair allows one rating per item in a report.
 */
export const assessmentsSchema = `
CREATE TABLE IF NOT EXISTS teachers (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS assessment_categories (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

-- The school's list of things a teacher rates; an item may stand outside every category.
CREATE TABLE IF NOT EXISTS assessment_items (
  id          INTEGER PRIMARY KEY,
  category_id INTEGER REFERENCES assessment_categories(id) ON DELETE SET NULL,
  name        TEXT NOT NULL,
  description TEXT
);

CREATE TABLE IF NOT EXISTS termly_assessments (
  id              INTEGER PRIMARY KEY,
  student_id      INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  teacher_id      INTEGER REFERENCES teachers(id) ON DELETE SET NULL,
  term            TEXT NOT NULL,
  general_comment TEXT,
  created_at      TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS termly_assessments_by_student ON termly_assessments(student_id, created_at);

-- Kept apart from the report: a report may be written before the term's register is closed.
-- The percentage is the register's own figure, stored as the school publishes it.
CREATE TABLE IF NOT EXISTS termly_attendance (
  termly_assessment_id  INTEGER PRIMARY KEY REFERENCES termly_assessments(id) ON DELETE CASCADE,
  present_days          INTEGER NOT NULL CHECK (present_days >= 0),
  absent_days           INTEGER NOT NULL CHECK (absent_days >= 0),
  total_days            INTEGER NOT NULL CHECK (total_days >= 0),
  attendance_percentage REAL NOT NULL CHECK (attendance_percentage BETWEEN 0 AND 100)
);

-- One rated item of a report; the rating is the teacher's own wording, or none yet.
CREATE TABLE IF NOT EXISTS termly_assessment_items (
  id                   INTEGER PRIMARY KEY,
  termly_assessment_id INTEGER NOT NULL REFERENCES termly_assessments(id) ON DELETE CASCADE,
  assessment_item_id   INTEGER NOT NULL REFERENCES assessment_items(id),
  rating               TEXT,
  UNIQUE (termly_assessment_id, assessment_item_id)
);
`;
