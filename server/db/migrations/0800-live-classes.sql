-- Live classes: at most one per class channel of a school, started by a teacher of that class,
-- with the media-server room its page made (null until recorded) and the start form's values.
CREATE TABLE live_classes (
  school      TEXT NOT NULL,
  channel     TEXT NOT NULL,
  teacher_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  room        INTEGER,
  pin         TEXT,
  subject     TEXT NOT NULL DEFAULT '',
  duration    TEXT NOT NULL DEFAULT '',
  cutofftime  TEXT NOT NULL DEFAULT '',
  started_at  TEXT NOT NULL,
  PRIMARY KEY (school, channel)
);
