-- Verification sessions are now kept by the sha256 of their id, as session tokens are: a copied
-- database file lets nobody poll for a reset code. Sessions live ten minutes, so the ones stored raw
-- are simply dropped. Expired sessions are deleted by their end time.
DELETE FROM tg_sessions;
CREATE INDEX tg_sessions_expiry ON tg_sessions (expires_at);
