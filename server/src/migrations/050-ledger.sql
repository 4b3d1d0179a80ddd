-- The money ledger: every movement of a restaurant's main balance ("balans") and of its advertising
-- bonus ("bonus") is one signed entry; a balance is the sum of its entries, never a stored figure.
CREATE TABLE ledger (
  id             INTEGER PRIMARY KEY,
  restaurant_id  INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  hisob          TEXT    NOT NULL CHECK (hisob IN ('balans', 'bonus')),
  summa          INTEGER NOT NULL,
  sabab          TEXT    NOT NULL,
  order_id       INTEGER REFERENCES orders (id) ON DELETE SET NULL,
  buyurtma_raqam INTEGER,
  izoh           TEXT    NOT NULL DEFAULT '',
  vaqt           TEXT    NOT NULL   -- UTC ISO-8601, so text order is time order
);
CREATE INDEX ledger_restaurant_time ON ledger (restaurant_id, vaqt, id);
-- An order is charged (or credited) for one reason at most once, whichever path delivered it.
CREATE UNIQUE INDEX ledger_order_reason ON ledger (order_id, sabab) WHERE order_id IS NOT NULL;

-- How the platform charges a restaurant. "korinadi" NULL means visibility follows the balance.
CREATE TABLE restaurant_pricing (
  restaurant_id         INTEGER PRIMARY KEY REFERENCES restaurants (id) ON DELETE CASCADE,
  model                 TEXT    NOT NULL DEFAULT 'komissiya' CHECK (model IN ('bepul', 'komissiya', 'obuna', 'reklama')),
  komissiya_foiz        REAL    NOT NULL DEFAULT 5 CHECK (komissiya_foiz >= 0 AND komissiya_foiz <= 100),
  komissiya_summa       INTEGER NOT NULL DEFAULT 0 CHECK (komissiya_summa >= 0),
  obuna_summa           INTEGER NOT NULL DEFAULT 0 CHECK (obuna_summa >= 0),
  balans_kerak          INTEGER NOT NULL DEFAULT 0 CHECK (balans_kerak IN (0, 1)),
  ogohlantirish_chegara INTEGER NOT NULL DEFAULT 50000,
  korinadi              INTEGER CHECK (korinadi IN (0, 1))
);
INSERT INTO restaurant_pricing (restaurant_id) SELECT id FROM restaurants;
-- New restaurants get their row from the trigger restaurant_pricing_default (domain/ledger/schema.sql).

-- Tilla the customer paid with: credited to the restaurant's bonus when the order is delivered.
ALTER TABLE orders ADD COLUMN tilla INTEGER NOT NULL DEFAULT 0 CHECK (tilla >= 0);

-- What a delivered order writes to the ledger (the view delivery_entries and the delivery triggers) is in
-- domain/ledger/schema.sql, which the stand-in recreates at every start.
