/*
 * `event_date` is the school's calendar date ("YYYY-MM-DD", sometimes with a time and zone as
 * older exports wrote it) or a word such as "TBA" while the day is not fixed. An event with a
 * `class_level` is shown only to that class. Pictures are kept as a path inside the public
 * pictures folder plus the address form the answer writes it in.
 */
export const eventsSchema = `
CREATE TABLE IF NOT EXISTS events (
  id              INTEGER PRIMARY KEY,
  title           TEXT,
  description     TEXT,
  event_date      TEXT NOT NULL,
  event_time      TEXT,
  location        TEXT,
  event_type      TEXT,
  organizer       TEXT,
  target_audience TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(target_audience) AND json_type(target_audience) = 'array'),
  class_level     TEXT COLLATE NOCASE,
  is_published    INTEGER NOT NULL DEFAULT 1 CHECK (is_published IN (0, 1)),
  image_path      TEXT,
  image_form      TEXT CHECK (image_form IN ('absolute', 'rooted', 'relative')),
  formatted_date  TEXT,
  formatted_time  TEXT,
  creator_name    TEXT,
  creator_role    TEXT,
  CHECK ((image_path IS NULL) = (image_form IS NULL))
);
CREATE INDEX IF NOT EXISTS events_by_date ON events(event_date);
`;
