-- The publish/subscribe service: the stored messages of each channel and the channels' spaces.
-- Time tokens are 17-digit texts (tenths of microseconds since 1970), so text order is time order.
CREATE TABLE pubsub_messages (
  channel    TEXT NOT NULL,
  timetoken  TEXT NOT NULL,
  publisher  TEXT NOT NULL,
  message    TEXT NOT NULL,
  meta       TEXT NOT NULL,
  PRIMARY KEY (channel, timetoken)
) WITHOUT ROWID;

CREATE TABLE pubsub_spaces (
  id          TEXT PRIMARY KEY,
  name        TEXT NOT NULL,
  created_by  TEXT NOT NULL,
  created_at  TEXT NOT NULL
);
