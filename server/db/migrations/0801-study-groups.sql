-- Study groups: small chat groups a student makes for their class. Each group has a code (its
-- public id) and a publish/subscribe channel, both random, so neither can be guessed; members
-- and invitations name users by their row id.
CREATE TABLE study_groups (
  id          INTEGER PRIMARY KEY,
  code        TEXT NOT NULL UNIQUE,
  name        TEXT NOT NULL,
  channel     TEXT NOT NULL UNIQUE,
  creator_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  TEXT NOT NULL
);

CREATE TABLE study_group_members (
  group_id   INTEGER NOT NULL REFERENCES study_groups(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  joined_at  TEXT NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX study_group_members_user ON study_group_members(user_id, group_id);

-- status: 0 open, 4 accepted, 3 declined.
CREATE TABLE study_group_invites (
  group_id    INTEGER NOT NULL REFERENCES study_groups(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  inviter_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status      INTEGER NOT NULL DEFAULT 0,
  invited_at  TEXT NOT NULL,
  answered_at TEXT,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX study_group_invites_user ON study_group_invites(user_id, status);

