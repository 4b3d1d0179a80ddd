-- Automatic courier searches the restaurant was told are running ("N ta kuryerga yuborildi"). Kept here,
-- not only in a timer, so a restart of the server resumes them: each ends at `due_ms` (ms since the
-- epoch) with a courier or with "kuryer_topilmadi", at once when that time passed while it was down.
CREATE TABLE courier_searches (
  order_id      INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  due_ms        INTEGER NOT NULL
);
