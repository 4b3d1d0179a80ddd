-- Promotions a restaurant runs. Fields of the other kinds stay null (or 1 / empty) so one row shape
-- serves all five kinds; the app sends and reads them by the same names.
-- `ishlatildi` and `jami_summa` are written by order creation, never by the restaurant; a promotion
-- with `ishlatildi` above 0 is kept (switched off) instead of deleted, the reports read it.
CREATE TABLE promotions (
  id            INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  nom           TEXT    NOT NULL,
  tur           TEXT    NOT NULL CHECK (tur IN ('chegirma', 'plus', 'kombo', 'yetkazish', 'promokod')),
  faol          INTEGER NOT NULL DEFAULT 1 CHECK (faol IN (0, 1)),
  foiz          INTEGER CHECK (foiz BETWEEN 1 AND 100),
  summa         INTEGER CHECK (summa >= 0),
  taom          INTEGER,
  shart_soni    INTEGER NOT NULL DEFAULT 1 CHECK (shart_soni >= 1),
  kombo_taomlar TEXT    NOT NULL DEFAULT '[]',       -- JSON list of dish ids
  min_summa     INTEGER CHECK (min_summa >= 0),
  kod           TEXT,
  mijoz_limit   INTEGER CHECK (mijoz_limit >= 1),
  ishlatildi    INTEGER NOT NULL DEFAULT 0,
  jami_summa    INTEGER NOT NULL DEFAULT 0,
  banner_tugash TEXT,
  created_at    TEXT    NOT NULL
);
CREATE INDEX promotions_restaurant ON promotions (restaurant_id, id);
-- A code is kept in capitals, so it is unique per restaurant whatever case customers type it in.
CREATE UNIQUE INDEX promotions_code ON promotions (restaurant_id, kod) WHERE kod IS NOT NULL;
