-- Telegram verification sessions. The app polls one by its random id until the bot (played by the
-- operator) confirms a phone; the reset code handed out then is kept only as its sha256.
CREATE TABLE tg_sessions (
  id               TEXT    PRIMARY KEY,
  created_at       INTEGER NOT NULL,             -- ms since 1970
  expires_at       INTEGER NOT NULL,
  telefon          TEXT,                         -- set by the confirmation
  restaurant_id    INTEGER REFERENCES restaurants (id) ON DELETE CASCADE,
  confirmed_at     INTEGER,
  reset_hash       TEXT UNIQUE,
  reset_expires_at INTEGER,
  used_at          INTEGER
);
