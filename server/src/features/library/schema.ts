// Dates are the school's calendar dates ("YYYY-MM-DD"). A lending outlives its catalogue entry:
// when a book is withdrawn, `book_id` becomes NULL and the lending stays on the student's record.
export const librarySchema = `
CREATE TABLE IF NOT EXISTS books (
  id       INTEGER PRIMARY KEY,
  title    TEXT NOT NULL,
  author   TEXT NOT NULL,
  subject  TEXT,
  isbn     TEXT,
  quantity INTEGER CHECK (quantity >= 0)
);

CREATE TABLE IF NOT EXISTS book_lendings (
  id            INTEGER PRIMARY KEY,
  student_id    INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  book_id       INTEGER REFERENCES books(id) ON DELETE SET NULL,
  assigned_date TEXT NOT NULL,
  due_date      TEXT,
  returned      INTEGER NOT NULL DEFAULT 0 CHECK (returned IN (0, 1)),
  returned_date TEXT,
  notes         TEXT,
  CHECK (returned = 1 OR returned_date IS NULL)
);
CREATE INDEX IF NOT EXISTS lendings_by_student ON book_lendings(student_id, returned);
`;
