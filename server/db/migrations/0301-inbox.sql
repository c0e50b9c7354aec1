-- School clouds a student can enrol into, the cloud's view of each enrolled student, the
-- notifications (assignments) a school sets for one of its classes, and who has read them.
CREATE TABLE cloud_schools (
  cloudid  TEXT PRIMARY KEY COLLATE NOCASE,
  name     TEXT NOT NULL
);

CREATE TABLE cloud_students (
  user_id     INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  cloudid     TEXT NOT NULL COLLATE NOCASE,
  fullname    TEXT NOT NULL DEFAULT '',
  category    TEXT NOT NULL DEFAULT '',
  class       TEXT NOT NULL DEFAULT '',
  classarm    TEXT NOT NULL DEFAULT '',
  enrolled_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE notifications (
  id          INTEGER PRIMARY KEY,
  cloudid     TEXT NOT NULL COLLATE NOCASE,
  class       TEXT NOT NULL COLLATE NOCASE,
  type        TEXT NOT NULL DEFAULT 'Assignment',
  content     TEXT NOT NULL,               -- JSON text of the assignment
  created_at  TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX notifications_class ON notifications(cloudid, class, id);

CREATE TABLE notification_reads (
  notification_id INTEGER NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  read_at         TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (notification_id, user_id)
);

-- What update_notify.php is told a student has seen.
CREATE TABLE notification_views (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  moduleid   TEXT NOT NULL DEFAULT '',
  status     TEXT NOT NULL DEFAULT '',
  seen_at    TEXT NOT NULL DEFAULT (datetime('now'))
);

-- The older extended profile form.
CREATE TABLE extended_profiles (
  user_id         INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  modules         TEXT NOT NULL DEFAULT '',
  job             TEXT NOT NULL DEFAULT '',
  association     TEXT NOT NULL DEFAULT '',
  fav_musics      TEXT NOT NULL DEFAULT '',
  fav_movies      TEXT NOT NULL DEFAULT '',
  fav_quotes      TEXT NOT NULL DEFAULT '',
  city            TEXT NOT NULL DEFAULT '',
  bio             TEXT NOT NULL DEFAULT '',
  personal_skills TEXT NOT NULL DEFAULT '',
  religious       TEXT NOT NULL DEFAULT '',
  interest        TEXT NOT NULL DEFAULT ''
);

-- Demo data: one school cloud with assignments for its S.S.S. 1 class.
INSERT INTO cloud_schools (cloudid, name) VALUES ('ZKDEMO', 'Tavelio Demo College');
INSERT INTO notifications (cloudid, class, type, content, created_at) VALUES
  ('ZKDEMO', 'S.S.S. 1', 'Assignment',
   '{"filename":"Week 3 Mathematics","subject":"MATHEMATICS","code":"ZK09","category":"S.S.S.","course":"S.S.S. 1","questionNo":"10","hour":"00","minute":"20","topic":"","topiclist":["Number bases","Algebraic <span>(revision)</span> expressions"],"examid":"301"}',
   '2026-12-01 09:00:00'),
  ('ZKDEMO', 'S.S.S. 1', 'Assignment',
   '{"filename":"Economics revision","subject":"ECONOMICS","code":"ZK05","category":"S.S.S.","course":"S.S.S. 1","questionNo":"5","hour":"00","minute":"10","topic":"","topiclist":["Demand and supply"]}',
   '2026-12-03 14:30:00'),
  ('ZKDEMO', 'S.S.S. 1', 'Notice',
   '{"filename":"Biology practice test","subject":"BIOLOGY","code":"ZK02","category":"S.S.S.","course":"S.S.S. 1","questionNo":"20","hour":"00","minute":"30","topic":"","topiclist":["Cells","Ecology"]}',
   '2026-12-05 08:15:00');
