-- Advertising prices per day, set by the operator beside the contacts.
ALTER TABLE platform_contacts ADD COLUMN top_narx INTEGER NOT NULL DEFAULT 20000 CHECK (top_narx >= 0);
ALTER TABLE platform_contacts ADD COLUMN banner_narx INTEGER NOT NULL DEFAULT 30000 CHECK (banner_narx >= 0);

-- Each purchase: what it bought, for how long, and how it was paid (the ledger holds the same money).
CREATE TABLE ad_purchases (
  id            INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  tur           TEXT    NOT NULL CHECK (tur IN ('top', 'banner')),
  promotion_id  INTEGER REFERENCES promotions (id) ON DELETE SET NULL,
  aksiya_nom    TEXT    NOT NULL DEFAULT '',
  kun           INTEGER NOT NULL CHECK (kun >= 1),
  boshlanish    TEXT    NOT NULL,
  tugash        TEXT    NOT NULL,
  hamyondan     INTEGER NOT NULL CHECK (hamyondan >= 0),
  balansdan     INTEGER NOT NULL CHECK (balansdan >= 0),
  summa         INTEGER NOT NULL CHECK (summa >= 0)
);
CREATE INDEX ad_purchases_restaurant ON ad_purchases (restaurant_id, tur, tugash);
