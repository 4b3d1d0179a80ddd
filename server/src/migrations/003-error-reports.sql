-- Error reports the app sends; the operator reads them newest first.
CREATE TABLE error_reports (
  id            INTEGER PRIMARY KEY,
  restaurant_id INTEGER REFERENCES restaurants (id) ON DELETE SET NULL,
  manba         TEXT,
  xabar         TEXT,
  tafsilot      TEXT,
  joy           TEXT,
  versiya       TEXT,
  qurilma       TEXT,
  created_at    TEXT NOT NULL
);
CREATE INDEX error_reports_newest ON error_reports (id DESC);
