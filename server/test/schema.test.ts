import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/domain/db.ts';
import { installSchema } from '../src/domain/ledger/schema.ts';
import { updatePricing } from '../src/domain/ledger/pricing.ts';
import { courierAccounts } from '../src/domain/money/courier-cash.ts';
import { report } from '../src/domain/money/report.ts';
import { wallet } from '../src/domain/money/wallet.ts';
import { insertCourier } from '../src/domain/couriers.ts';
import { createOrder } from '../src/domain/orders/create.ts';
import { recordUses } from '../src/domain/promo/apply.ts';
import { createPromotion } from '../src/domain/promo/store.ts';
import { insertRestaurant } from '../src/domain/restaurants.ts';
import { migrate, openDatabase, readMigrations, type Migration } from '../src/plugins/db.ts';

// Databases users already have were made by migrations that created the views and triggers themselves
// (050, then 083 and 085 each replacing the delivery view). The fixtures are those three files as they
// were; every other migration is unchanged. Such a database must open with today's definitions and
// give the same money figures as a database made new.

const FIXTURES = fileURLToPath(new URL('./fixtures/migrations-with-views', import.meta.url));
const OLD_FILES = new Map(readdirSync(FIXTURES).map((f) => [f, readFileSync(join(FIXTURES, f), 'utf8')]));
const BEFORE: Migration[] = readMigrations().map((m) => ({ ...m, sql: OLD_FILES.get(m.name) ?? m.sql }));

/** The migration runner as it was: no views or triggers touched around the files. */
function migrateAsBefore(db: Db, upTo = Infinity): void {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
  const done = new Set(db.prepare('SELECT id FROM migrations').pluck().all() as number[]);
  for (const m of BEFORE) {
    if (m.id >= upTo || done.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)').run(m.id, m.name, '2026-12-01T00:00:00.000Z');
    })();
  }
}

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zarnu-schema-'));
  dirs.push(dir);
  return join(dir, 'zarnu.sqlite');
}

/** A database file made by the old migrations (those numbered below `upTo`), `fill` run on it, closed. */
function oldDatabase(upTo = Infinity, fill?: (db: Db) => void): string {
  const path = tempFile();
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  migrateAsBefore(db, upTo);
  fill?.(db);
  db.close();
  return path;
}

/** What a start leaves in the database's schema: every table, index, view and trigger with its SQL. */
const schemaOf = (db: Db) =>
  db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").all();
const derivedOf = (db: Db) =>
  db.prepare("SELECT type, name, sql FROM sqlite_master WHERE type IN ('view', 'trigger') ORDER BY name").all() as {
    type: string;
    name: string;
    sql: string;
  }[];

describe('views and triggers recreated at start', () => {
  it('a new database has them from the schema file, and no migration makes any', () => {
    const { db } = openDatabase(':memory:');
    expect(derivedOf(db).map((d) => `${d.type} ${d.name}`)).toEqual([
      'view delivery_entries',
      'trigger ledger_on_delivered_insert',
      'trigger ledger_on_delivery',
      'trigger promotion_uses_on_cancel',
      'trigger restaurant_pricing_default',
    ]);
    db.close();
    const bare = new Database(':memory:');
    migrate(bare);
    expect(derivedOf(bare)).toEqual([]);
    bare.close();
  });

  // A database the old files made whole, and ones they left part-way (a user who skipped versions).
  it.each([
    ['every old migration', Infinity],
    ['the old ones before 085', 85],
    ['the old ones before 083', 83],
    ['the old ones before 050', 50],
  ])('a database made by %s opens with the same schema as a new one', (_label, upTo) => {
    const path = oldDatabase(upTo);
    const { db: upgraded, isNew } = openDatabase(path);
    const { db: fresh } = openDatabase(':memory:');
    expect(isNew).toBe(false);
    expect(derivedOf(upgraded)).toHaveLength(5);
    expect(schemaOf(upgraded)).toEqual(schemaOf(fresh));
    upgraded.close();
    fresh.close();
  });

  it('runs a migration on the bare tables: one dropping a column the delivery view reads is not stopped by it', () => {
    const { db } = openDatabase(':memory:');
    const drop = { id: 999, name: '999-drop-tilla.sql', sql: 'ALTER TABLE orders DROP COLUMN tilla;' };
    expect(migrate(db, [...readMigrations(), drop])).toEqual([999]);
    expect(derivedOf(db)).toEqual([]);
    db.close();
  });

  it('drops a view or trigger the schema file no longer has, and keeps the old ones when the new fail', () => {
    const { db } = openDatabase(':memory:');
    db.exec('CREATE VIEW retired AS SELECT 1; CREATE TRIGGER retired_trigger AFTER INSERT ON customers BEGIN SELECT 1; END;');
    installSchema(db);
    expect(derivedOf(db).map((d) => d.name)).not.toContain('retired');
    expect(derivedOf(db).map((d) => d.name)).not.toContain('retired_trigger');
    const before = derivedOf(db);
    expect(() => installSchema(db, 'CREATE VIEW delivery_entries AS SELECT * FROM missing_table; SELECT * FROM missing_table;')).toThrow();
    expect(derivedOf(db)).toEqual(before);
    db.close();
  });
});

/** A seeded random source, so both databases get the same made-up details. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const at = (day: number, hour = 12) => `2027-01-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00.000Z`;
const NOW = new Date('2027-01-20T12:00:00.000Z');
const PROMO = { foiz: null, summa: null, taom: null, shart_soni: 1, kombo_taomlar: [], min_summa: null, kod: null, mijoz_limit: null };

/**
 * One restaurant's month, by the paths that write money through the triggers: an order delivered when it
 * is made (the made-up history), orders moved to "yetkazildi" (cash with tilla, card, card wholly in
 * tilla, a free delivery),
 * and a cancelled one that used a discount. `tag` keeps the phones of two rounds apart.
 */
function month(db: Db, tag: number, rng: () => number): number {
  const restoran = insertRestaurant(db, { telefon: `+99890700000${tag}`, nom: `Restoran ${tag}`, parolHash: 'x', approved: true });
  updatePricing(db, restoran, { komissiya_foiz: 7, komissiya_summa: 500 });
  const kuryer = insertCourier(db, { ism: `Kuryer ${tag}` });
  const customer = (n: number) => ({ telefon: `+9989350${tag}000${n}`, mijoz_ism: `Mijoz ${n}` });
  const order = (n: number, fields: Parameters<typeof createOrder>[1]) =>
    createOrder(db, { ...customer(n), taomlar: [{ nom: 'Osh', narx: 35000 }, { nom: 'Non', narx: 4000, soni: 2 }], ...fields }, rng);
  const deliver = (id: number, day: number) =>
    db.prepare("UPDATE orders SET holat = 'yetkazildi', yetkazildi_vaqt = ?, updated_at = ? WHERE id = ?").run(at(day), at(day), id);

  order(1, { restoran, holat: 'yetkazildi', kuryer, tolov: 'naqd', yaratilgan: at(3) });
  deliver(order(2, { restoran, holat: 'yolda', kuryer, tolov: 'naqd', tilla: 5000, yaratilgan: at(5) }).id, 5);
  deliver(order(3, { restoran, holat: 'yolda', kuryer, tolov: 'karta', tilla: 3000, yaratilgan: at(6) }).id, 6);
  // Paid by card wholly in tilla: the platform owes nothing for the food.
  deliver(order(7, { restoran, holat: 'yolda', kuryer, tolov: 'karta', tilla: 43000, yaratilgan: at(7) }).id, 7);

  const free = createPromotion(db, restoran, { ...PROMO, nom: 'Bepul yetkazish', tur: 'yetkazish' }, true);
  const freeOrder = order(4, { restoran, holat: 'yolda', kuryer, tolov: 'naqd', yaratilgan: at(8) });
  recordUses(db, freeOrder.id, freeOrder.customer_id, [{ promotionId: free, summa: 8000 }]);
  deliver(freeOrder.id, 8);

  const discount = createPromotion(db, restoran, { ...PROMO, nom: 'Chegirma', tur: 'chegirma', foiz: 10 }, true);
  const kept = order(5, { restoran, holat: 'yolda', kuryer, tolov: 'naqd', yaratilgan: at(9) });
  const cancelled = order(6, { restoran, holat: 'tayyorlanmoqda', yaratilgan: at(9) });
  recordUses(db, kept.id, kept.customer_id, [{ promotionId: discount, summa: 3900 }]);
  recordUses(db, cancelled.id, cancelled.customer_id, [{ promotionId: discount, summa: 3900 }]);
  deliver(kept.id, 10);
  db.prepare("UPDATE orders SET holat = 'bekor', bekor_vaqt = ?, updated_at = ? WHERE id = ?").run(at(10), at(10), cancelled.id);
  return restoran;
}

/** Everything the money pages and the operator read, for the restaurants given. */
function figures(db: Db, restaurants: readonly number[]) {
  return {
    ledger: db.prepare('SELECT restaurant_id, hisob, summa, sabab, order_id, buyurtma_raqam, vaqt FROM ledger ORDER BY id').all(),
    pricing: db.prepare('SELECT * FROM restaurant_pricing ORDER BY restaurant_id').all(),
    promotions: db.prepare('SELECT id, ishlatildi, jami_summa FROM promotions ORDER BY id').all(),
    uses: db.prepare('SELECT * FROM promotion_uses ORDER BY promotion_id, order_id').all(),
    money: restaurants.map((r) => ({
      report: report(db, r, 'oy', NOW),
      wallet: wallet(db, r, 'oy', NOW),
      couriers: courierAccounts(db, r),
    })),
  };
}

describe('an upgraded database and a new one give the same figures', () => {
  it('for a month lived under the old triggers and one after the start', () => {
    const path = oldDatabase(Infinity, (db) => month(db, 1, seeded(7)));
    const { db: upgraded } = openDatabase(path);
    const { db: fresh } = openDatabase(':memory:');
    const restaurants = [month(fresh, 1, seeded(7))];
    restaurants.push(month(upgraded, 2, seeded(8)));
    expect(month(fresh, 2, seeded(8))).toBe(restaurants[1]);

    const a = figures(upgraded, restaurants);
    const b = figures(fresh, restaurants);
    expect(a).toEqual(b);
    // The month wrote every kind of delivery entry, and the cancelled order gave its discount back.
    expect(new Set(a.ledger.map((e) => (e as { sabab: string }).sabab))).toEqual(
      new Set(['komissiya', 'tilla_kirim', 'karta_tolov', 'bepul_yetkazish']),
    );
    expect(a.promotions).toContainEqual({ id: 2, ishlatildi: 1, jami_summa: 3900 });
    upgraded.close();
    fresh.close();
  });

  it('for card orders delivered before 085: its backfill writes what the old view did', () => {
    const fill = (db: Db) => {
      db.exec(`INSERT INTO restaurants (id, telefon, nom, created_at) VALUES (1, '+998907000001', 'R', '${at(1)}');
        INSERT INTO customers (id, telefon, created_at) VALUES (1, '+998935000001', '${at(1)}');`);
      const insert = db.prepare(
        `INSERT INTO orders (restaurant_id, raqam, holat, customer_id, taom_summa, tolov, tilla, yaratilgan, yetkazildi_vaqt, updated_at)
         VALUES (1, ?, 'yetkazildi', 1, ?, ?, ?, ?, ?, ?)`,
      );
      insert.run(1, 40000, 'karta', 0, at(2), at(2), at(2));
      insert.run(2, 30000, 'karta', 30000, at(3), at(3), at(3)); // all in tilla: nothing owed by card
      insert.run(3, 25000, 'naqd', 2000, at(4), at(4), at(4));
      insert.run(4, 50000, 'karta', 5000, at(5), null, at(5)); // no delivery time: the row's last change
    };
    const before = oldDatabase(85, fill);
    const copy = tempFile();
    copyFileSync(before, copy);

    const asBefore = new Database(before);
    migrateAsBefore(asBefore);
    const { db: now } = openDatabase(copy);
    const entries = (db: Db) =>
      db.prepare('SELECT restaurant_id, hisob, summa, sabab, order_id, buyurtma_raqam, vaqt FROM ledger ORDER BY id').all();
    expect(entries(now)).toEqual(entries(asBefore));
    expect(entries(now).filter((e) => (e as { sabab: string }).sabab === 'karta_tolov')).toEqual([
      { restaurant_id: 1, hisob: 'balans', summa: 40000, sabab: 'karta_tolov', order_id: 1, buyurtma_raqam: 1, vaqt: at(2) },
      { restaurant_id: 1, hisob: 'balans', summa: 45000, sabab: 'karta_tolov', order_id: 4, buyurtma_raqam: 4, vaqt: at(5) },
    ]);
    asBefore.close();
    now.close();
  });
});
