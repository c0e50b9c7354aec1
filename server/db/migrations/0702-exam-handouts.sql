-- The questions fetchexam.php handed to each student, by bank: a posted answer sheet is scored
-- on these only. Kept for a while after the draw, so that a sheet kept offline still counts.
CREATE TABLE exam_handouts (
  user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  qlocation INTEGER NOT NULL,
  code      TEXT NOT NULL,
  handed_at TEXT NOT NULL,
  PRIMARY KEY (user_id, qlocation)
);
CREATE INDEX exam_handouts_time ON exam_handouts(handed_at);
