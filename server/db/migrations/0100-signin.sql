-- Sign-in side: category and class lists, the sub-domains that are school sites,
-- one-time password-reset tokens and the outbox that stands in for e-mail.
CREATE TABLE categories (
  category TEXT PRIMARY KEY,
  position INTEGER NOT NULL
);

CREATE TABLE classes (
  class    TEXT PRIMARY KEY,
  category TEXT NOT NULL REFERENCES categories(category),
  position INTEGER NOT NULL
);
CREATE INDEX classes_category ON classes(category);

INSERT INTO categories (category, position) VALUES
  ('PRIMARY', 1), ('J.S.S.', 2), ('S.S.S.', 3), ('ALEVEL', 4), ('TEACHER DEVELOPMENT', 5), ('ABILITY TEST', 6);

INSERT INTO classes (class, category, position) VALUES
  ('PRIMARY 1', 'PRIMARY', 1), ('PRIMARY 2', 'PRIMARY', 2), ('PRIMARY 3', 'PRIMARY', 3),
  ('PRIMARY 4', 'PRIMARY', 4), ('PRIMARY 5', 'PRIMARY', 5), ('PRIMARY 6', 'PRIMARY', 6),
  ('J.S.S. 1', 'J.S.S.', 7), ('J.S.S. 2', 'J.S.S.', 8), ('J.S.S. 3', 'J.S.S.', 9),
  ('S.S.S. 1', 'S.S.S.', 10), ('S.S.S. 2', 'S.S.S.', 11), ('S.S.S. 3', 'S.S.S.', 12),
  ('ALEVEL 1', 'ALEVEL', 13), ('ABILITY', 'ABILITY TEST', 14);

-- Sub-domains of the school parent hosts that are school sites (registered schools count too).
CREATE TABLE school_sites (
  subdomain   TEXT PRIMARY KEY COLLATE NOCASE,
  school_name TEXT NOT NULL,
  cloudid     TEXT NOT NULL DEFAULT ''
);
INSERT INTO school_sites (subdomain, school_name, cloudid) VALUES ('demo', 'Tavelio Demo Academy', 'SCH-DEMO');

-- A reset token is kept only as its SHA-256; it works once, until expires_at.
CREATE TABLE password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at    TEXT NOT NULL DEFAULT ''
);
CREATE INDEX password_resets_user ON password_resets(user_id);

-- Messages the service would e-mail; `npm run outbox` prints them.
CREATE TABLE outbox (
  id         INTEGER PRIMARY KEY,
  recipient  TEXT NOT NULL,
  subject    TEXT NOT NULL,
  body       TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
