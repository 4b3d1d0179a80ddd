-- Uploaded files. `name` is random and is the only thing that leaves the server (in "/uploads/<name>"
-- for dish photos, as the photo id for menu pages); the client's file name is never kept.
CREATE TABLE uploads (
  name          TEXT    PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  purpose       TEXT    NOT NULL CHECK (purpose IN ('rasm', 'ai')),
  mime          TEXT    NOT NULL,
  bytes         INTEGER NOT NULL,
  created_at    TEXT    NOT NULL
);
CREATE INDEX uploads_restaurant ON uploads (restaurant_id, purpose);

-- Menu reading jobs. `kun` is the local day the job was started on; the daily limit counts them.
CREATE TABLE ai_menu_jobs (
  id            INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  holat         TEXT    NOT NULL CHECK (holat IN ('navbatda', 'oqilmoqda', 'tayyor', 'xato')),
  rasmlar       TEXT    NOT NULL,                    -- JSON list of upload names, in page order
  natija        TEXT,                                -- JSON list of found sections, when "tayyor"
  xato          TEXT,
  kun           TEXT    NOT NULL,
  created_at    TEXT    NOT NULL,
  finished_at   TEXT
);
CREATE INDEX ai_menu_jobs_day ON ai_menu_jobs (restaurant_id, kun);
