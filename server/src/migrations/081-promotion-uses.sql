-- Which order used which promotion, and what it cost the restaurant: the per-customer limit of a code
-- counts these rows, and `ishlatildi` / `jami_summa` on the promotion are their running totals.
CREATE TABLE promotion_uses (
  promotion_id INTEGER NOT NULL REFERENCES promotions (id) ON DELETE CASCADE,
  order_id     INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  customer_id  INTEGER NOT NULL,
  summa        INTEGER NOT NULL CHECK (summa >= 0),
  PRIMARY KEY (promotion_id, order_id)
);
CREATE INDEX promotion_uses_customer ON promotion_uses (promotion_id, customer_id);
