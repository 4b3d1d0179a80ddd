import type { Db } from './db.ts';
import { invalid } from './errors.ts';
import { cleanText } from './text.ts';

export interface CourierRow {
  id: number;
  ism: string;
  telefon: string;
  transport: string;
  onlayn: 0 | 1;
  gps_yangi: 0 | 1;
  max_buyurtma: number;
  restaurant_id: number | null;
  created_at: string;
}

export interface CourierView extends CourierRow {
  /** Orders the courier carries now, at any restaurant. */
  faol: number;
}

const WITH_LOAD = `SELECT c.*, (SELECT COUNT(*) FROM orders o WHERE o.courier_id = c.id
    AND o.holat NOT IN ('yetkazildi', 'bekor')) AS faol FROM couriers c`;

/** Platform couriers and the restaurant's own ones; another restaurant's own couriers stay hidden. */
export function couriersFor(db: Db, restaurantId: number): CourierView[] {
  return db
    .prepare(
      `${WITH_LOAD} WHERE c.restaurant_id IS NULL OR c.restaurant_id = ?
       ORDER BY (c.restaurant_id IS NULL), c.onlayn DESC, faol, c.id`,
    )
    .all(restaurantId) as CourierView[];
}

export function allCouriers(db: Db): CourierView[] {
  return db.prepare(`${WITH_LOAD} ORDER BY c.id`).all() as CourierView[];
}

export function getCourier(db: Db, id: number): CourierView | undefined {
  return db.prepare(`${WITH_LOAD} WHERE c.id = ?`).get(id) as CourierView | undefined;
}

/** A courier the restaurant may use: a platform courier, or its own. */
export function courierFor(db: Db, restaurantId: number, id: number): CourierView | undefined {
  const c = getCourier(db, id);
  return c && (c.restaurant_id === null || c.restaurant_id === restaurantId) ? c : undefined;
}

/** The same rule the app applies before offering a courier: online and with room for one more order. */
export function isAvailable(c: Pick<CourierView, 'onlayn' | 'faol' | 'max_buyurtma'>): boolean {
  return c.onlayn === 1 && c.faol < c.max_buyurtma;
}

export function availableFor(db: Db, restaurantId: number): CourierView[] {
  return couriersFor(db, restaurantId).filter(isAvailable);
}

/** The automatic search's pick: own couriers first, then fresh positions, then the least loaded. */
export function bestCourier(candidates: readonly CourierView[], restaurantId: number): CourierView | undefined {
  return [...candidates].sort(
    (a, b) =>
      Number(b.restaurant_id === restaurantId) - Number(a.restaurant_id === restaurantId) ||
      b.gps_yangi - a.gps_yangi ||
      a.faol - b.faol ||
      a.id - b.id,
  )[0];
}

/** The courier as GET /kuryerlar answers it. */
export function publicCourier(c: CourierView, restaurantId: number) {
  return {
    id: c.id,
    ism: c.ism,
    telefon: c.telefon,
    onlayn: c.onlayn === 1,
    faol: c.faol,
    max_buyurtma: c.max_buyurtma,
    transport: c.transport,
    gps_yangi: c.gps_yangi === 1,
    ozimniki: c.restaurant_id === restaurantId,
  };
}

export interface CourierFields {
  ism?: string;
  telefon?: string;
  transport?: string;
  onlayn?: boolean;
  gps_yangi?: boolean;
  max_buyurtma?: number;
  restoran?: number | null;
}

export function insertCourier(db: Db, f: CourierFields & { ism: string }): number {
  if (cleanText(f.ism) === '') throw invalid('"ism" bo\'sh bo\'lmasin');
  const result = db
    .prepare(
      `INSERT INTO couriers (ism, telefon, transport, onlayn, gps_yangi, max_buyurtma, restaurant_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      cleanText(f.ism),
      cleanText(f.telefon ?? ''),
      cleanText(f.transport ?? 'skuter'),
      f.onlayn === false ? 0 : 1,
      f.gps_yangi === false ? 0 : 1,
      f.max_buyurtma ?? 2,
      f.restoran ?? null,
      new Date().toISOString(),
    );
  return Number(result.lastInsertRowid);
}

export function updateCourier(db: Db, id: number, f: CourierFields): boolean {
  const sets: string[] = [];
  const values: unknown[] = [];
  const put = (column: string, value: unknown) => {
    sets.push(`${column} = ?`);
    values.push(value);
  };
  if (f.ism !== undefined) put('ism', cleanText(f.ism));
  if (f.telefon !== undefined) put('telefon', cleanText(f.telefon));
  if (f.transport !== undefined) put('transport', cleanText(f.transport));
  if (f.onlayn !== undefined) put('onlayn', f.onlayn ? 1 : 0);
  if (f.gps_yangi !== undefined) put('gps_yangi', f.gps_yangi ? 1 : 0);
  if (f.max_buyurtma !== undefined) put('max_buyurtma', f.max_buyurtma);
  if (f.restoran !== undefined) put('restaurant_id', f.restoran);
  if (sets.length === 0) return getCourier(db, id) !== undefined;
  return db.prepare(`UPDATE couriers SET ${sets.join(', ')} WHERE id = ?`).run(...values, id).changes === 1;
}

/** Reads an id (courier, handover) sent as a number or as numeric text; anything else is not an id. */
export function readId(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}
