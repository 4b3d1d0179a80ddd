-- Every view and trigger of the database, in their current form. The stand-in drops all views and
-- triggers and creates these at every start, after the migrations, in one transaction: a change here
-- reaches a new database and a user's old one alike, and no migration holds a copy that a later one
-- replaces. Migrations hold tables and data changes only (they run with no views or triggers present).

-- Every restaurant has a pricing row from the moment it exists.
CREATE TRIGGER restaurant_pricing_default AFTER INSERT ON restaurants
BEGIN
  INSERT INTO restaurant_pricing (restaurant_id) VALUES (NEW.id);
END;

-- The entries a delivered order owes the ledger, all in one place so the rule lives once:
--   komissiya         the commission under the per-order models (komissiya, reklama);
--   tilla_kirim       the tilla the customer paid with, to the bonus;
--   karta_tolov       food the customer paid by card: the platform took it and owes it to the restaurant,
--                     so it reaches the balance (less the tilla part, which went to the bonus) and the
--                     money figures count it once, as a balance movement, never as cash;
--   bepul_yetkazish   the restaurant's own free delivery: the customer paid no delivery, the courier still
--                     got the fee, so the platform paid the courier and takes the fee from the balance
--                     (the promotion's use row holds the fee the customer was spared).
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
-- (restaurant, platform, simulator, made-up history) moved it; the unique index on (order_id, sabab)
-- makes it once.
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
