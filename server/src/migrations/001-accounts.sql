-- Restaurants (the tenants) and their sign-in sessions.
-- Profile columns carry the defaults the app shows when a value is missing.
CREATE TABLE restaurants (
  id                INTEGER PRIMARY KEY,
  telefon           TEXT    NOT NULL UNIQUE,          -- digits and "+" only
  nom               TEXT    NOT NULL,
  parol_hash        TEXT,                             -- "scrypt$N$r$p$salt$hash"; NULL: never set
  manzil            TEXT    NOT NULL DEFAULT '',
  lat               REAL,
  lng               REAL,
  approved          INTEGER NOT NULL DEFAULT 0 CHECK (approved IN (0, 1)),
  active            INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  ochiq             INTEGER NOT NULL DEFAULT 1 CHECK (ochiq IN (0, 1)),
  tavsif            TEXT    NOT NULL DEFAULT '',
  ish_boshi         TEXT    NOT NULL DEFAULT '09:00',
  ish_oxiri         TEXT    NOT NULL DEFAULT '23:00',
  min_summa         INTEGER NOT NULL DEFAULT 0,
  tayyorlash_min    INTEGER NOT NULL DEFAULT 20,
  tur               TEXT,
  yangi_mijoz_limit INTEGER NOT NULL DEFAULT 0,
  davra_qabul       INTEGER NOT NULL DEFAULT 1 CHECK (davra_qabul IN (0, 1)),
  davra_max_summa   INTEGER NOT NULL DEFAULT 0,
  created_at        TEXT    NOT NULL
);

-- Only the sha256 of a session token is kept: a copied database file signs nobody in.
CREATE TABLE sessions (
  id            INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  token_hash    TEXT    NOT NULL UNIQUE,
  created_at    TEXT    NOT NULL,
  last_seen_at  TEXT    NOT NULL
);
CREATE INDEX sessions_restaurant ON sessions (restaurant_id);
