-- Classwork: the assignments teachers set for a class (school, category, class and arm), with
-- their question files, and the students' answers. Files live in the data folder under names
-- the service generates; the tables hold those names.
CREATE TABLE classwork (
  id             INTEGER PRIMARY KEY,
  tblname        TEXT NOT NULL UNIQUE,
  modulename     TEXT NOT NULL,
  moduletype     TEXT NOT NULL,
  school         TEXT NOT NULL DEFAULT '',
  category       TEXT NOT NULL DEFAULT '',
  class          TEXT NOT NULL DEFAULT '',
  classarm       TEXT NOT NULL DEFAULT '',
  enddate        TEXT NOT NULL,
  addedby        TEXT NOT NULL,
  file_name      TEXT NOT NULL,
  download_name  TEXT NOT NULL,
  mimetype       TEXT NOT NULL,
  created_at     TEXT NOT NULL
);
CREATE INDEX classwork_class ON classwork(school, category, class, classarm);

CREATE TABLE classwork_answers (
  classwork_id   INTEGER NOT NULL REFERENCES classwork(id) ON DELETE CASCADE,
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  file_name      TEXT NOT NULL,
  mimetype       TEXT NOT NULL,
  size           INTEGER NOT NULL,
  submitted_at   TEXT NOT NULL,
  PRIMARY KEY (classwork_id, user_id)
);
