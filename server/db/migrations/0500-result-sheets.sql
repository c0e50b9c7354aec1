-- An answer sheet is filed once: the runner names each sheet (sheet_id) and posts it again
-- until it is stored, so a second post of the same sheet finds the first row.
ALTER TABLE results ADD COLUMN sheet_id TEXT;
ALTER TABLE results ADD COLUMN timeused INTEGER NOT NULL DEFAULT 0;
CREATE UNIQUE INDEX results_sheet ON results(user_id, sheet_id) WHERE sheet_id IS NOT NULL;

-- Questions that students report as faulty, with their comment.
CREATE TABLE question_reports (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  questioncode TEXT NOT NULL,
  usercomment  TEXT NOT NULL DEFAULT '',
  host         TEXT NOT NULL DEFAULT '',
  created_at   TEXT NOT NULL DEFAULT (datetime('now'))
);
