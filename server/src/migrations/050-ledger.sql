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
CREATE TRIGGER restaurant_pricing_default AFTER INSERT ON restaurants
BEGIN
  INSERT INTO restaurant_pricing (restaurant_id) VALUES (NEW.id);
END;

-- Tilla the customer paid with: credited to the restaurant's bonus when the order is delivered.
ALTER TABLE orders ADD COLUMN tilla INTEGER NOT NULL DEFAULT 0 CHECK (tilla >= 0);

-- The entries a delivered order owes the ledger: the commission under the per-order models, the
-- customer's tilla to the bonus. Both triggers below write them from here, so the rule lives once.
CREATE VIEW delivery_entries AS
  SELECT o.id AS order_id, o.restaurant_id, 'balans' AS hisob,
         -(CAST(ROUND(o.taom_summa * p.komissiya_foiz / 100.0) AS INTEGER) + p.komissiya_summa) AS summa,
         'komissiya' AS sabab, o.raqam, COALESCE(o.yetkazildi_vaqt, o.updated_at) AS vaqt
  FROM orders o JOIN restaurant_pricing p ON p.restaurant_id = o.restaurant_id
  WHERE o.holat = 'yetkazildi' AND p.model IN ('komissiya', 'reklama')
    AND CAST(ROUND(o.taom_summa * p.komissiya_foiz / 100.0) AS INTEGER) + p.komissiya_summa > 0
  UNION ALL
  SELECT o.id, o.restaurant_id, 'bonus', o.tilla, 'tilla_kirim', o.raqam, COALESCE(o.yetkazildi_vaqt, o.updated_at)
  FROM orders o WHERE o.holat = 'yetkazildi' AND o.tilla > 0;

-- Delivery writes the order's entries in the same statement that delivers it, whichever code path
-- (restaurant, platform, simulator, made-up history) moved it; the unique index makes it once.
CREATE TRIGGER ledger_on_delivery AFTER UPDATE OF holat ON orders
WHEN NEW.holat = 'yetkazildi' AND OLD.holat <> 'yetkazildi'
BEGIN
  INSERT OR IGNORE INTO ledger (restaurant_id, hisob, summa, sabab, order_id, buyurtma_raqam, vaqt)
    SELECT restaurant_id, hisob, summa, sabab, order_id, raqam, vaqt FROM delivery_entries WHERE order_id = NEW.id;
END;

CREATE TRIGGER ledger_on_delivered_insert AFTER INSERT ON orders
WHEN NEW.holat = 'yetkazildi'
BEGIN
  INSERT OR IGNORE INTO ledger (restaurant_id, hisob, summa, sabab, order_id, buyurtma_raqam, vaqt)
    SELECT restaurant_id, hisob, summa, sabab, order_id, raqam, vaqt FROM delivery_entries WHERE order_id = NEW.id;
END;
