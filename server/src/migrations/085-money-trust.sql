-- Money figures that agree with each other.

-- The restaurant's own free delivery gets its own entry kind: "yetkazish_qoplash" is the platform paying
-- for a delivery, and its title says so. Entries the delivery view wrote (an order's, negative) move over.
UPDATE ledger SET sabab = 'bepul_yetkazish'
  WHERE sabab = 'yetkazish_qoplash' AND order_id IS NOT NULL AND summa < 0;

-- Tilla customers collect on an order at this restaurant (the platform's reward, paid by the platform):
-- a share of the food they paid in money, fixed when the order is placed, counted once it is delivered.
ALTER TABLE restaurant_pricing ADD COLUMN tilla_foiz REAL NOT NULL DEFAULT 2 CHECK (tilla_foiz >= 0 AND tilla_foiz <= 100);
ALTER TABLE orders ADD COLUMN tilla_berildi INTEGER NOT NULL DEFAULT 0 CHECK (tilla_berildi >= 0);

-- What a delivered order writes to the ledger. Food a customer paid by card was taken by the platform,
-- which owes it to the restaurant: it reaches the balance as an entry (less the tilla part, which goes
-- to the bonus), so the money figures count it once, as a balance movement, never as cash.
DROP VIEW delivery_entries;
CREATE VIEW delivery_entries AS
  SELECT o.id AS order_id, o.restaurant_id, 'balans' AS hisob,
         -(CAST(ROUND(o.taom_summa * p.komissiya_foiz / 100.0) AS INTEGER) + p.komissiya_summa) AS summa,
         'komissiya' AS sabab, o.raqam, COALESCE(o.yetkazildi_vaqt, o.updated_at) AS vaqt
  FROM orders o JOIN restaurant_pricing p ON p.restaurant_id = o.restaurant_id
  WHERE o.holat = 'yetkazildi' AND p.model IN ('komissiya', 'reklama')
    AND CAST(ROUND(o.taom_summa * p.komissiya_foiz / 100.0) AS INTEGER) + p.komissiya_summa > 0
  UNION ALL
  SELECT o.id, o.restaurant_id, 'bonus', o.tilla, 'tilla_kirim', o.raqam, COALESCE(o.yetkazildi_vaqt, o.updated_at)
  FROM orders o WHERE o.holat = 'yetkazildi' AND o.tilla > 0
  UNION ALL
  SELECT o.id, o.restaurant_id, 'balans', o.taom_summa - o.tilla, 'karta_tolov', o.raqam, COALESCE(o.yetkazildi_vaqt, o.updated_at)
  FROM orders o WHERE o.holat = 'yetkazildi' AND o.tolov = 'karta' AND o.taom_summa - o.tilla > 0
  UNION ALL
  SELECT o.id, o.restaurant_id, 'balans', -u.summa, 'bepul_yetkazish', o.raqam, COALESCE(o.yetkazildi_vaqt, o.updated_at)
  FROM orders o JOIN promotion_uses u ON u.order_id = o.id JOIN promotions pr ON pr.id = u.promotion_id
  WHERE o.holat = 'yetkazildi' AND pr.tur = 'yetkazish' AND u.summa > 0;

-- Card orders delivered before this change get their entry at their delivery time.
INSERT OR IGNORE INTO ledger (restaurant_id, hisob, summa, sabab, order_id, buyurtma_raqam, vaqt)
  SELECT restaurant_id, hisob, summa, sabab, order_id, raqam, vaqt FROM delivery_entries WHERE sabab = 'karta_tolov';

-- A cancelled order gives back what it used of its promotions: the count and the total on each, and the
-- customer's use of a code (the per-customer limit counts the use rows). Whichever path cancels it.
CREATE TRIGGER promotion_uses_on_cancel AFTER UPDATE OF holat ON orders
WHEN NEW.holat = 'bekor' AND OLD.holat <> 'bekor'
BEGIN
  UPDATE promotions
    SET ishlatildi = ishlatildi - 1,
        jami_summa = jami_summa - (SELECT u.summa FROM promotion_uses u WHERE u.promotion_id = promotions.id AND u.order_id = NEW.id)
    WHERE id IN (SELECT promotion_id FROM promotion_uses WHERE order_id = NEW.id);
  DELETE FROM promotion_uses WHERE order_id = NEW.id;
END;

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
