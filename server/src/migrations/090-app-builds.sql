-- Builds of the app published by the operator for the self-update check. The newest build is the answer
-- of the version endpoint. `url` is empty when the stand-in serves the package itself from its data folder
-- (`hajm` bytes); `kesish` = 1 makes that download stop half way, to rehearse a lost connection.
CREATE TABLE app_builds (
  build      INTEGER PRIMARY KEY,
  min_build  INTEGER NOT NULL,
  matn       TEXT    NOT NULL,
  url        TEXT    NOT NULL DEFAULT '',
  hajm       INTEGER NOT NULL DEFAULT 0,
  kesish     INTEGER NOT NULL DEFAULT 0,
  created_at TEXT    NOT NULL
);
