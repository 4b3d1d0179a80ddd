-- Money figures that agree with each other.

-- The restaurant's own free delivery gets its own entry kind: "yetkazish_qoplash" is the platform paying
-- for a delivery, and its title says so. Entries the delivery view wrote (an order's, negative) move over.
UPDATE ledger SET sabab = 'bepul_yetkazish'
  WHERE sabab = 'yetkazish_qoplash' AND order_id IS NOT NULL AND summa < 0;

-- Tilla customers collect on an order at this restaurant (the platform's reward, paid by the platform):
-- a share of the food they paid in money, fixed when the order is placed, counted once it is delivered.
ALTER TABLE restaurant_pricing ADD COLUMN tilla_foiz REAL NOT NULL DEFAULT 2 CHECK (tilla_foiz >= 0 AND tilla_foiz <= 100);
ALTER TABLE orders ADD COLUMN tilla_berildi INTEGER NOT NULL DEFAULT 0 CHECK (tilla_berildi >= 0);

-- A delivered order paid by card now writes its food (less the tilla part) to the balance as
-- "karta_tolov"; the rule is in the view delivery_entries (domain/ledger/schema.sql).

-- Card orders delivered before this change get their entry at their delivery time.
INSERT OR IGNORE INTO ledger (restaurant_id, hisob, summa, sabab, order_id, buyurtma_raqam, vaqt)
  SELECT restaurant_id, 'balans', taom_summa - tilla, 'karta_tolov', id, raqam, COALESCE(yetkazildi_vaqt, updated_at)
  FROM orders WHERE holat = 'yetkazildi' AND tolov = 'karta' AND taom_summa - tilla > 0;

-- A cancelled order gives back what it used of its promotions (the trigger promotion_uses_on_cancel in
-- domain/ledger/schema.sql).

-- Orders cancelled before this change give theirs back now.
UPDATE promotions
  SET ishlatildi = ishlatildi - (SELECT COUNT(*) FROM promotion_uses u JOIN orders o ON o.id = u.order_id
                                 WHERE u.promotion_id = promotions.id AND o.holat = 'bekor'),
      jami_summa = jami_summa - (SELECT COALESCE(SUM(u.summa), 0) FROM promotion_uses u JOIN orders o ON o.id = u.order_id
                                 WHERE u.promotion_id = promotions.id AND o.holat = 'bekor');
DELETE FROM promotion_uses WHERE order_id IN (SELECT id FROM orders WHERE holat = 'bekor');

-- The subscription fee, once per restaurant and month of the restaurant's clock (`oy` is the month's
-- first instant): the key makes a second charge of the same month impossible, whoever asks first.
CREATE TABLE subscription_charges (
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  oy            TEXT    NOT NULL,
  ledger_id     INTEGER NOT NULL,
  PRIMARY KEY (restaurant_id, oy)
);
