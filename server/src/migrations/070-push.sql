-- The stand-in's own Web Push key pair (VAPID), made on first start and kept so that subscriptions made
-- against it stay valid across restarts. One row.
CREATE TABLE push_vapid (
  id          INTEGER PRIMARY KEY CHECK (id = 1),
  public_key  TEXT NOT NULL,
  private_key TEXT NOT NULL,
  created_at  TEXT NOT NULL
);

-- What each new-order push got back, newest last, for the operator to look at. Only the endpoint's host
-- is kept: the rest of an endpoint is a capability to push to that browser.
CREATE TABLE push_log (
  id            INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  host          TEXT    NOT NULL,
  status        INTEGER NOT NULL,          -- the push service's HTTP status; 0 when no answer came
  natija        TEXT    NOT NULL,          -- yuborildi | ochirildi | xato
  vaqt          TEXT    NOT NULL
);
CREATE INDEX push_log_restaurant ON push_log (restaurant_id, id);
