-- Sessions are kept by the SHA-256 of their token, as reset links are: a copy of the database
-- opens no session. Open sessions stay open (sha256_hex is registered by the migrator).
ALTER TABLE sessions RENAME COLUMN token TO token_hash;
UPDATE sessions SET token_hash = sha256_hex(token_hash);
