-- Schools that register themselves. A row is made when the logo is uploaded (pending:
-- registered_at empty) and completed by the registration form.
CREATE TABLE schools (
  id                  INTEGER PRIMARY KEY,
  school_id           TEXT NOT NULL UNIQUE,
  upload_uid          TEXT NOT NULL DEFAULT '',
  logo                TEXT NOT NULL,
  school_name         TEXT NOT NULL DEFAULT '',
  email               TEXT NOT NULL DEFAULT '' COLLATE NOCASE,
  phone               TEXT NOT NULL DEFAULT '',
  school_url          TEXT NOT NULL DEFAULT '',
  subdomain           TEXT UNIQUE COLLATE NOCASE,
  school_address      TEXT NOT NULL DEFAULT '',
  school_category     TEXT NOT NULL DEFAULT '[]',
  additional_products TEXT NOT NULL DEFAULT '[]',
  no_of_students      TEXT NOT NULL DEFAULT '',
  no_of_teachers      TEXT NOT NULL DEFAULT '',
  position            TEXT NOT NULL DEFAULT '',
  created_at          TEXT NOT NULL DEFAULT (datetime('now')),
  registered_at       TEXT NOT NULL DEFAULT ''
);
CREATE INDEX schools_upload_uid ON schools(upload_uid);
