-- Finished exams, one row per answer sheet the runner posts: what the results screen and the
-- profile's score table list back.
CREATE TABLE results (
  sno         INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  moduleid    TEXT NOT NULL DEFAULT '',   -- subject code
  modulename  TEXT NOT NULL DEFAULT '',   -- subject name
  category    TEXT NOT NULL DEFAULT '',
  jambcourse  TEXT NOT NULL DEFAULT '',   -- the class the exam was taken for
  correct     INTEGER NOT NULL DEFAULT 0,
  wrong       INTEGER NOT NULL DEFAULT 0,
  omitted     INTEGER NOT NULL DEFAULT 0,
  maxquest    INTEGER NOT NULL DEFAULT 0, -- questions in the exam
  precentage  REAL NOT NULL DEFAULT 0,    -- correct / maxquest * 100, rounded to 2 places
  examid      TEXT NOT NULL DEFAULT '',   -- saved configuration or assignment it came from
  source      TEXT NOT NULL DEFAULT '',
  answers     TEXT NOT NULL DEFAULT '[]', -- JSON text of the answer sheet
  created_at  TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX results_user ON results(user_id, sno);
