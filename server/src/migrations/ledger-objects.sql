-- The ledger's live views and triggers, in one place. The database drops and makes them again at
-- every start (after the numbered migrations), so this file is their only definition that counts:
-- change it here, never in a new migration. Migrations 050, 083 and 085 made earlier versions of them;
-- those stay as history for databases that ran them, and are replaced here.

-- What a delivered order owes the ledger: the commission under the per-order models, the gold
-- (tilla) the customer paid into the advertising bonus, food a customer paid by card (taken by the
-- platform, which owes it to the restaurant: less the tilla part, it reaches the balance as an entry,
-- so the money figures count it once, as a balance movement, never as cash), and the restaurant's own
-- free delivery (the customer pays no delivery, the courier still gets the fee, so the fee the customer
-- was spared comes from the restaurant's balance, at the same moment as the commission).
DROP VIEW IF EXISTS delivery_entries;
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

-- Delivery writes the order's entries in the same statement that delivers it, whichever code path
-- (restaurant, platform, simulator, made-up history) moved it; the unique index makes it once.
DROP TRIGGER IF EXISTS ledger_on_delivery;
CREATE TRIGGER ledger_on_delivery AFTER UPDATE OF holat ON orders
WHEN NEW.holat = 'yetkazildi' AND OLD.holat <> 'yetkazildi'
BEGIN
  INSERT OR IGNORE INTO ledger (restaurant_id, hisob, summa, sabab, order_id, buyurtma_raqam, vaqt)
    SELECT restaurant_id, hisob, summa, sabab, order_id, raqam, vaqt FROM delivery_entries WHERE order_id = NEW.id;
END;

DROP TRIGGER IF EXISTS ledger_on_delivered_insert;
CREATE TRIGGER ledger_on_delivered_insert AFTER INSERT ON orders
WHEN NEW.holat = 'yetkazildi'
BEGIN
  INSERT OR IGNORE INTO ledger (restaurant_id, hisob, summa, sabab, order_id, buyurtma_raqam, vaqt)
    SELECT restaurant_id, hisob, summa, sabab, order_id, raqam, vaqt FROM delivery_entries WHERE order_id = NEW.id;
END;

-- A cancelled order gives back what it used of its promotions: the count and the total on each, and the
-- customer's use of a code (the per-customer limit counts the use rows). Whichever path cancels it.
DROP TRIGGER IF EXISTS promotion_uses_on_cancel;
CREATE TRIGGER promotion_uses_on_cancel AFTER UPDATE OF holat ON orders
WHEN NEW.holat = 'bekor' AND OLD.holat <> 'bekor'
BEGIN
  UPDATE promotions
    SET ishlatildi = ishlatildi - 1,
        jami_summa = jami_summa - (SELECT u.summa FROM promotion_uses u WHERE u.promotion_id = promotions.id AND u.order_id = NEW.id)
    WHERE id IN (SELECT promotion_id FROM promotion_uses WHERE order_id = NEW.id);
  DELETE FROM promotion_uses WHERE order_id = NEW.id;
END;
