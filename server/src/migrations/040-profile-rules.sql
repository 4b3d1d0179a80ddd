-- The restaurant's clock for its working hours: "ish_boshi"/"ish_oxiri" are read in this zone.
ALTER TABLE restaurants ADD COLUMN vaqt_zona TEXT NOT NULL DEFAULT 'Asia/Tashkent';

-- Push tokens a phone registered through one sign-in session. A token names one app installation, so
-- it belongs to the session that sent it last; withdrawing it at logout removes it.
CREATE TABLE push_tokens (
  token      TEXT    PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
  updated_at TEXT    NOT NULL
);
CREATE INDEX push_tokens_session ON push_tokens (session_id);

-- How restaurants reach the platform (GET /aloqa); one row, set by the operator.
CREATE TABLE platform_contacts (
  id       INTEGER PRIMARY KEY CHECK (id = 1),
  telefon  TEXT NOT NULL DEFAULT '',
  telegram TEXT NOT NULL DEFAULT ''
);
INSERT INTO platform_contacts (id) VALUES (1);
