-- Accounts and their sign-in sessions.
CREATE TABLE users (
  id             INTEGER PRIMARY KEY,
  username       TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email          TEXT UNIQUE COLLATE NOCASE,
  password_hash  TEXT NOT NULL,
  role           TEXT NOT NULL DEFAULT 'student',
  fullname       TEXT NOT NULL DEFAULT '',
  phoneno        TEXT NOT NULL DEFAULT '',
  birth_date     TEXT NOT NULL DEFAULT '',
  gender         TEXT NOT NULL DEFAULT '',
  class          TEXT NOT NULL DEFAULT '',
  category       TEXT NOT NULL DEFAULT '',
  classarm       TEXT NOT NULL DEFAULT '',
  studentcloudid TEXT NOT NULL DEFAULT '',
  schoolcloudid  TEXT NOT NULL DEFAULT '',
  school         TEXT NOT NULL DEFAULT '',
  graduation     TEXT NOT NULL DEFAULT '',
  country        TEXT NOT NULL DEFAULT '',
  source         TEXT NOT NULL DEFAULT 'web',
  photo          TEXT NOT NULL DEFAULT '',
  date_joined    TEXT NOT NULL DEFAULT (datetime('now')),
  last_login     TEXT NOT NULL DEFAULT ''
);

CREATE TABLE sessions (
  token       TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  TEXT NOT NULL,
  expires_at  TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);
