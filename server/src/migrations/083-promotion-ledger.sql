-- A restaurant's own free delivery: the customer pays no delivery, the courier still gets the fee, so the
-- platform pays the courier and takes the fee from the restaurant's balance when the order is delivered
-- (the same moment the commission is taken). The promotion's use row holds the fee the customer was
-- spared. The delivery triggers read this view by name, so replacing it is all they need.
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
  SELECT o.id, o.restaurant_id, 'balans', -u.summa, 'yetkazish_qoplash', o.raqam, COALESCE(o.yetkazildi_vaqt, o.updated_at)
  FROM orders o JOIN promotion_uses u ON u.order_id = o.id JOIN promotions pr ON pr.id = u.promotion_id
  WHERE o.holat = 'yetkazildi' AND pr.tur = 'yetkazish' AND u.summa > 0;
