-- Customers are platform-wide: one person orders from many restaurants, and every restaurant sees the
-- same history (orders received, orders not taken, calls not answered) on the customer card.
CREATE TABLE customers (
  id         INTEGER PRIMARY KEY,
  telefon    TEXT    NOT NULL UNIQUE,                -- digits and "+" only
  ism        TEXT    NOT NULL DEFAULT '',
  created_at TEXT    NOT NULL
);

-- A restaurant's own mark on a customer; it never shows to other restaurants.
CREATE TABLE customer_marks (
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  customer_id   INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  belgi         TEXT    NOT NULL CHECK (belgi IN ('ishonchli', 'rad')),
  set_at        TEXT    NOT NULL,
  PRIMARY KEY (restaurant_id, customer_id)
);

-- Couriers work for the platform (restaurant_id NULL, seen by every restaurant) or for one restaurant
-- (its "own" courier, seen only there).
CREATE TABLE couriers (
  id            INTEGER PRIMARY KEY,
  ism           TEXT    NOT NULL,
  telefon       TEXT    NOT NULL DEFAULT '',
  transport     TEXT    NOT NULL DEFAULT 'skuter',   -- moshina | velosiped | piyoda | anything else: scooter
  onlayn        INTEGER NOT NULL DEFAULT 1 CHECK (onlayn IN (0, 1)),
  gps_yangi     INTEGER NOT NULL DEFAULT 1 CHECK (gps_yangi IN (0, 1)),
  max_buyurtma  INTEGER NOT NULL DEFAULT 2 CHECK (max_buyurtma >= 0),
  restaurant_id INTEGER REFERENCES restaurants (id) ON DELETE CASCADE,
  created_at    TEXT    NOT NULL
);

CREATE TABLE orders (
  id                  INTEGER PRIMARY KEY,
  restaurant_id       INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  raqam               INTEGER NOT NULL,              -- display number, counts up per restaurant
  holat               TEXT    NOT NULL CHECK (holat IN ('yangi', 'restoran_qabul', 'tayyorlanmoqda', 'tayyor',
                        'kuryer_qabul', 'olindi', 'yolda', 'yetkazildi', 'bekor')),
  customer_id         INTEGER NOT NULL REFERENCES customers (id),
  mijoz_ism           TEXT    NOT NULL DEFAULT '',
  telefon             TEXT    NOT NULL DEFAULT '',
  manzil_matn         TEXT    NOT NULL DEFAULT '',
  izoh                TEXT    NOT NULL DEFAULT '',
  masofa_km           REAL    NOT NULL DEFAULT 0,
  taom_summa          INTEGER NOT NULL DEFAULT 0,     -- food total, what the restaurant is owed
  yetkazish_summa     INTEGER NOT NULL DEFAULT 0,     -- delivery fee, kept by the courier
  tolov               TEXT    NOT NULL DEFAULT 'naqd' CHECK (tolov IN ('naqd', 'karta')),
  qongiroq_kerak      INTEGER NOT NULL DEFAULT 1 CHECK (qongiroq_kerak IN (0, 1)),
  qongiroq_vaqt       TEXT,
  qongiroq_javobsiz   INTEGER NOT NULL DEFAULT 0,
  courier_id          INTEGER REFERENCES couriers (id),
  k_muammo            TEXT,
  davra_tafsilot      TEXT,                           -- JSON array of {ism, taomlar:[{nom, soni}]}, or NULL
  yaratilgan          TEXT    NOT NULL,
  restoran_qabul_vaqt TEXT,
  tayyorlanmoqda_vaqt TEXT,
  tayyor_vaqt         TEXT,
  kuryer_qabul_vaqt   TEXT,
  olindi_vaqt         TEXT,
  yetkazildi_vaqt     TEXT,
  bekor_vaqt          TEXT,
  bekor_sabab         TEXT,
  bekor_kim           TEXT CHECK (bekor_kim IN ('restoran', 'mijoz_olmadi', 'platforma')),
  updated_at          TEXT    NOT NULL,
  UNIQUE (restaurant_id, raqam)
);
CREATE INDEX orders_restaurant_holat ON orders (restaurant_id, holat);
CREATE INDEX orders_customer ON orders (customer_id);
CREATE INDEX orders_courier ON orders (courier_id, holat);

CREATE TABLE order_items (
  id       INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  pos      INTEGER NOT NULL,
  nom      TEXT    NOT NULL,                          -- the dish name without options or the gift suffix
  soni     INTEGER NOT NULL CHECK (soni > 0),
  narx     INTEGER NOT NULL DEFAULT 0,                -- menu price of one; a gift keeps its price for reports
  bepul    INTEGER NOT NULL DEFAULT 0 CHECK (bepul IN (0, 1)),
  tanlov   TEXT    NOT NULL DEFAULT '[]'              -- JSON array of the picked option names
);
CREATE INDEX order_items_order ON order_items (order_id, pos);

-- Every action a restaurant's app sent for one of its orders, refused ones included, in arrival order.
CREATE TABLE order_actions (
  id         INTEGER PRIMARY KEY,
  order_id   INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  amal       TEXT    NOT NULL,
  body       TEXT    NOT NULL,
  status     INTEGER NOT NULL,
  created_at TEXT    NOT NULL
);
CREATE INDEX order_actions_order ON order_actions (order_id, id);

-- Cash a courier hands over: announced by the courier (open until the restaurant confirms it once), or
-- left at the platform's office (confirmed on creation, ofis = 1).
CREATE TABLE cash_handovers (
  id            INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  courier_id    INTEGER NOT NULL REFERENCES couriers (id),
  summa         INTEGER NOT NULL CHECK (summa > 0),
  ofis          INTEGER NOT NULL DEFAULT 0 CHECK (ofis IN (0, 1)),
  created_at    TEXT    NOT NULL,
  confirmed_at  TEXT
);
CREATE INDEX cash_handovers_restaurant ON cash_handovers (restaurant_id, confirmed_at);
