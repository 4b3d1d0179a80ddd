-- The menu: sections and dishes in display order, each dish's variant groups with their options.
-- `position` orders rows inside their parent; the order endpoints rewrite it, new rows go last.
CREATE TABLE menu_sections (
  id            INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  nom           TEXT    NOT NULL,
  position      INTEGER NOT NULL
);
CREATE INDEX menu_sections_restaurant ON menu_sections (restaurant_id, position);

CREATE TABLE dishes (
  id            INTEGER PRIMARY KEY,
  restaurant_id INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  -- Deleting a section leaves its dishes without one (orphans), never deletes them.
  section_id    INTEGER REFERENCES menu_sections (id) ON DELETE SET NULL,
  nom           TEXT    NOT NULL,
  narx          INTEGER NOT NULL CHECK (narx >= 0),
  tavsif        TEXT    NOT NULL DEFAULT '',
  rasm          TEXT,                                -- "/uploads/<name>" handed out by this server
  mavjud        INTEGER NOT NULL DEFAULT 1 CHECK (mavjud IN (0, 1)),
  position      INTEGER NOT NULL,
  created_at    TEXT    NOT NULL
);
CREATE INDEX dishes_restaurant ON dishes (restaurant_id, position);
CREATE INDEX dishes_section ON dishes (section_id);

-- Group and option ids stay the same across edits as long as the app sends them back.
CREATE TABLE variant_groups (
  id       INTEGER PRIMARY KEY,
  dish_id  INTEGER NOT NULL REFERENCES dishes (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  nom      TEXT    NOT NULL,
  tur      TEXT    NOT NULL CHECK (tur IN ('bitta', 'kop')),
  rol      TEXT             CHECK (rol IN ('hajm', 'qoshimcha', 'tanlov'))
);
CREATE INDEX variant_groups_dish ON variant_groups (dish_id, position);

CREATE TABLE variant_options (
  id       INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES variant_groups (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  nom      TEXT    NOT NULL,
  narx     INTEGER NOT NULL CHECK (narx >= 0),
  mavjud   INTEGER NOT NULL DEFAULT 1 CHECK (mavjud IN (0, 1))
);
CREATE INDEX variant_options_group ON variant_options (group_id, position);
