-- The question banks: one bank per subject code, its topics (whose ids are the topic numbers
-- the set-up screen and fetchexam.php share) and its questions (whose ids are the qlocation
-- the exam runner and the answer sheet carry).
CREATE TABLE exam_banks (
  code       TEXT PRIMARY KEY,
  subject    TEXT NOT NULL,
  category   TEXT NOT NULL DEFAULT '',
  timeleft   INTEGER NOT NULL DEFAULT 7200
);

-- Which classes are offered a bank, and under which exam type.
CREATE TABLE exam_bank_classes (
  code       TEXT NOT NULL REFERENCES exam_banks(code) ON DELETE CASCADE,
  class      TEXT NOT NULL,
  examtype   TEXT NOT NULL DEFAULT '',
  position   INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (code, class)
);
CREATE INDEX exam_bank_classes_class ON exam_bank_classes(class);

CREATE TABLE exam_topics (
  id         INTEGER PRIMARY KEY,
  code       TEXT NOT NULL REFERENCES exam_banks(code) ON DELETE CASCADE,
  topic      TEXT NOT NULL,
  theme      TEXT NOT NULL DEFAULT '',
  position   INTEGER NOT NULL DEFAULT 0,
  UNIQUE (code, topic)
);

CREATE TABLE exam_questions (
  qlocation      INTEGER PRIMARY KEY CHECK (qlocation >= 0),
  code           TEXT NOT NULL REFERENCES exam_banks(code) ON DELETE CASCADE,
  topic_id       INTEGER NOT NULL REFERENCES exam_topics(id) ON DELETE CASCADE,
  position       INTEGER NOT NULL DEFAULT 0,
  qnumber        TEXT NOT NULL,
  instruction    TEXT NOT NULL DEFAULT '',
  question       TEXT NOT NULL,
  diagram        TEXT NOT NULL DEFAULT '',
  optiona        TEXT NOT NULL,
  optionb        TEXT NOT NULL,
  optionc        TEXT NOT NULL DEFAULT '',
  optiond        TEXT NOT NULL DEFAULT '',
  optione        TEXT NOT NULL DEFAULT '',
  correct_answer TEXT NOT NULL CHECK (correct_answer IN ('A', 'B', 'C', 'D', 'E')),
  answer         TEXT NOT NULL DEFAULT '',
  eclass         TEXT
);
CREATE INDEX exam_questions_topic ON exam_questions(topic_id, position);
CREATE INDEX exam_questions_code ON exam_questions(code);

-- Saved exam configurations: a named exam set-up of one account.
CREATE TABLE exam_configs (
  examid      INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  filename    TEXT NOT NULL COLLATE NOCASE,
  settings    TEXT NOT NULL,
  topiclist   TEXT NOT NULL DEFAULT '[]',
  role        TEXT NOT NULL DEFAULT 'student',
  entrytime   TEXT NOT NULL,
  UNIQUE (user_id, filename)
);
