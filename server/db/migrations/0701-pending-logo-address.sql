-- The client address a pending school's logo came from: pending logos are bounded per address.
ALTER TABLE schools ADD COLUMN client_address TEXT NOT NULL DEFAULT '';
CREATE INDEX schools_pending_address ON schools(client_address) WHERE registered_at = '';
