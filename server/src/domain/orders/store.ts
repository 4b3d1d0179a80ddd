import type { Db } from '../db.ts';
import type { Holat } from './status.ts';

export interface OrderRow {
  id: number;
  restaurant_id: number;
  raqam: number;
  holat: Holat;
  customer_id: number;
  mijoz_ism: string;
  telefon: string;
  manzil_matn: string;
  izoh: string;
  masofa_km: number;
  taom_summa: number;
  yetkazish_summa: number;
  tolov: 'naqd' | 'karta';
  /** Tilla the customer paid with; the bonus is credited on delivery (ledger trigger). */
  tilla?: number;
  qongiroq_kerak: 0 | 1;
  qongiroq_vaqt: string | null;
  qongiroq_javobsiz: number;
  courier_id: number | null;
  k_muammo: string | null;
  davra_tafsilot: string | null;
  yaratilgan: string;
  restoran_qabul_vaqt: string | null;
  tayyorlanmoqda_vaqt: string | null;
  tayyor_vaqt: string | null;
  kuryer_qabul_vaqt: string | null;
  olindi_vaqt: string | null;
  yetkazildi_vaqt: string | null;
  bekor_vaqt: string | null;
  bekor_sabab: string | null;
  bekor_kim: 'restoran' | 'mijoz_olmadi' | 'platforma' | null;
  updated_at: string;
}

export interface ItemRow {
  order_id: number;
  pos: number;
  nom: string;
  soni: number;
  narx: number;
  bepul: 0 | 1;
  tanlov: string;
}

export interface NewItem {
  nom: string;
  soni: number;
  narx: number;
  bepul: boolean;
  tanlov: string[];
}

export interface GroupShare {
  ism: string;
  taomlar: { nom: string; soni: number }[];
}

export interface NewOrder {
  restaurantId: number;
  customerId: number;
  holat: Holat;
  mijozIsm: string;
  telefon: string;
  manzil: string;
  izoh: string;
  masofaKm: number;
  items: NewItem[];
  taomSumma: number;
  yetkazishSumma: number;
  tolov: 'naqd' | 'karta';
  /** Tilla the customer paid with; the bonus is credited on delivery (ledger trigger). */
  tilla?: number;
  qongiroqKerak: boolean;
  qongiroqVaqt: string | null;
  qongiroqJavobsiz: number;
  courierId: number | null;
  kMuammo: string | null;
  davra: GroupShare[] | null;
  yaratilgan: string;
  /** Timestamps of the steps an order created past "yangi" has gone through. */
  times: Partial<Record<TimeColumn, string>>;
  bekorSabab: string | null;
  bekorKim: OrderRow['bekor_kim'];
}

/** The per-status timestamp columns; the names are fixed here, never taken from a request. */
export const TIME_COLUMN = {
  restoran_qabul: 'restoran_qabul_vaqt',
  tayyorlanmoqda: 'tayyorlanmoqda_vaqt',
  tayyor: 'tayyor_vaqt',
  kuryer_qabul: 'kuryer_qabul_vaqt',
  olindi: 'olindi_vaqt',
  yolda: 'olindi_vaqt',
  yetkazildi: 'yetkazildi_vaqt',
  bekor: 'bekor_vaqt',
} as const satisfies Partial<Record<Holat, string>>;
export type TimeColumn = (typeof TIME_COLUMN)[keyof typeof TIME_COLUMN];

export function nowIso(): string {
  return new Date().toISOString();
}

function nextRaqam(db: Db, restaurantId: number): number {
  const max = db.prepare('SELECT MAX(raqam) FROM orders WHERE restaurant_id = ?').pluck().get(restaurantId) as
    | number
    | null;
  return (max ?? 100) + 1;
}

export function insertOrder(db: Db, o: NewOrder): number {
  return db.transaction(() => {
    const t = o.times;
    const result = db
      .prepare(
        `INSERT INTO orders (restaurant_id, raqam, holat, customer_id, mijoz_ism, telefon, manzil_matn, izoh,
           masofa_km, taom_summa, yetkazish_summa, tolov, qongiroq_kerak, qongiroq_vaqt, qongiroq_javobsiz,
           courier_id, k_muammo, davra_tafsilot, yaratilgan, restoran_qabul_vaqt, tayyorlanmoqda_vaqt,
           tayyor_vaqt, kuryer_qabul_vaqt, olindi_vaqt, yetkazildi_vaqt, bekor_vaqt, bekor_sabab, bekor_kim,
           updated_at, tilla)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.restaurantId,
        nextRaqam(db, o.restaurantId),
        o.holat,
        o.customerId,
        o.mijozIsm,
        o.telefon,
        o.manzil,
        o.izoh,
        o.masofaKm,
        o.taomSumma,
        o.yetkazishSumma,
        o.tolov,
        o.qongiroqKerak ? 1 : 0,
        o.qongiroqVaqt,
        o.qongiroqJavobsiz,
        o.courierId,
        o.kMuammo,
        o.davra && o.davra.length > 0 ? JSON.stringify(o.davra) : null,
        o.yaratilgan,
        t.restoran_qabul_vaqt ?? null,
        t.tayyorlanmoqda_vaqt ?? null,
        t.tayyor_vaqt ?? null,
        t.kuryer_qabul_vaqt ?? null,
        t.olindi_vaqt ?? null,
        t.yetkazildi_vaqt ?? null,
        t.bekor_vaqt ?? null,
        o.bekorSabab,
        o.bekorKim,
        o.yaratilgan,
        o.tilla ?? 0,
      );
    const id = Number(result.lastInsertRowid);
    const item = db.prepare(
      'INSERT INTO order_items (order_id, pos, nom, soni, narx, bepul, tanlov) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    o.items.forEach((it, pos) =>
      item.run(id, pos, it.nom, it.soni, it.narx, it.bepul ? 1 : 0, JSON.stringify(it.tanlov)),
    );
    return id;
  })();
}

export function getOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** The order only when it belongs to the restaurant: another tenant's order is as good as missing. */
export function getOwnOrder(db: Db, restaurantId: number, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND restaurant_id = ?').get(id, restaurantId) as
    | OrderRow
    | undefined;
}

export function itemsOf(db: Db, orderIds: readonly number[]): Map<number, ItemRow[]> {
  const byOrder = new Map<number, ItemRow[]>();
  if (orderIds.length === 0) return byOrder;
  const rows = db
    .prepare(
      `SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, pos`,
    )
    .all(JSON.stringify(orderIds)) as ItemRow[];
  for (const row of rows) {
    const list = byOrder.get(row.order_id);
    if (list) list.push(row);
    else byOrder.set(row.order_id, [row]);
  }
  return byOrder;
}

/**
 * The orders screen's list: every unfinished order (an order left open since yesterday must not vanish
 * from the screen at midnight) oldest first, so the longest-waiting order leads its section; then the
 * orders finished since `dayStart`, the latest finished first.
 */
export function listForScreen(db: Db, restaurantId: number, dayStart: string): OrderRow[] {
  const active = db
    .prepare(
      `SELECT * FROM orders WHERE restaurant_id = ? AND holat NOT IN ('yetkazildi', 'bekor')
       ORDER BY yaratilgan, id`,
    )
    .all(restaurantId) as OrderRow[];
  const finished = db
    .prepare(
      `SELECT * FROM orders WHERE restaurant_id = ? AND holat IN ('yetkazildi', 'bekor')
         AND COALESCE(yetkazildi_vaqt, bekor_vaqt, updated_at) >= ?
       ORDER BY COALESCE(yetkazildi_vaqt, bekor_vaqt, updated_at) DESC, id DESC`,
    )
    .all(restaurantId, dayStart) as OrderRow[];
  return [...active, ...finished];
}

export interface OrderPatch {
  holat?: Holat;
  courier_id?: number | null;
  k_muammo?: string | null;
  qongiroq_vaqt?: string;
  qongiroq_javobsiz?: number;
  bekor_sabab?: string;
  bekor_kim?: NonNullable<OrderRow['bekor_kim']>;
}

const PATCH_COLUMNS = ['holat', 'courier_id', 'k_muammo', 'qongiroq_vaqt', 'qongiroq_javobsiz', 'bekor_sabab', 'bekor_kim'] as const;

/**
 * Applies a change only while the order is still in `expected` status (compare-and-set), so two phones
 * acting at once cannot both move the same order. A new status also stamps its time column once.
 * Returns false when the order had moved meanwhile.
 */
export function updateOrder(db: Db, id: number, expected: Holat, patch: OrderPatch, at = nowIso()): boolean {
  const sets: string[] = [];
  const values: unknown[] = [];
  for (const column of PATCH_COLUMNS) {
    if (patch[column] === undefined) continue;
    sets.push(`${column} = ?`);
    values.push(patch[column]);
  }
  if (patch.holat && patch.holat !== expected) {
    const timeColumn = TIME_COLUMN[patch.holat as keyof typeof TIME_COLUMN] as TimeColumn | undefined;
    if (timeColumn) {
      sets.push(`${timeColumn} = COALESCE(${timeColumn}, ?)`);
      values.push(at);
    }
  }
  sets.push('updated_at = ?');
  values.push(at);
  const result = db
    .prepare(`UPDATE orders SET ${sets.join(', ')} WHERE id = ? AND holat = ?`)
    .run(...values, id, expected);
  return result.changes === 1;
}
