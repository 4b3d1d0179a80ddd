/*
 * Turns stored order rows into the JSON the app receives. presentOrders gathers items, customer
 * cards and couriers for the whole list, then presentOrder joins each row with its own share of
 * them. List columns are stored as JSON text and parsed on the way out.
 */
import type { Db } from '../db.ts';
import { cardsFor, type CustomerCard } from '../customers.ts';
import { itemsOf, type GroupShare, type ItemRow, type OrderRow } from './store.ts';

export const GIFT_SUFFIX = ' 🎁 bepul';

/** The item name the app shows: the dish, its picked options in parentheses, and the gift suffix. */
export function itemName(nom: string, tanlov: readonly string[], bepul: boolean): string {
  // For example, "Lavash" with "katta" and "achchiq" becomes "Lavash (katta, achchiq)"; with no
  // options the parentheses are left out.
  const options = tanlov.length > 0 ? ` (${tanlov.join(', ')})` : '';
  return `${nom}${options}${bepul ? GIFT_SUFFIX : ''}`;
}

/**
 * Null, empty or malformed text and JSON that is not an array all give an empty list, so one bad
 * row cannot fail the whole response. The element type is a cast and is not checked.
 */
function parseList<T>(text: string | null): T[] {
  if (!text) return [];
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

function presentItem(row: ItemRow) {
  const tanlov = parseList<string>(row.tanlov);
  const bepul = row.bepul === 1;
  // A gift keeps its row's price, so readers must look at bepul before adding prices up.
  return { nom: itemName(row.nom, tanlov, bepul), soni: row.soni, narx: row.narx, bepul, tanlov };
}

interface Extras {
  items: ItemRow[];
  card: CustomerCard | undefined;
  courier: { ism: string; telefon: string } | undefined;
}

/** One order exactly as GET /buyurtmalar carries it. */
export function presentOrder(o: OrderRow, x: Extras) {
  return {
    id: o.id,
    raqam: o.raqam,
    holat: o.holat,
    yaratilgan: o.yaratilgan,
    restoran_qabul_vaqt: o.restoran_qabul_vaqt,
    tayyor_vaqt: o.tayyor_vaqt,
    olindi_vaqt: o.olindi_vaqt,
    yetkazildi_vaqt: o.yetkazildi_vaqt,
    bekor_vaqt: o.bekor_vaqt,
    bekor_sabab: o.bekor_sabab,
    qongiroq_kerak: o.qongiroq_kerak === 1,
    qongiroq_vaqt: o.qongiroq_vaqt,
    qongiroq_javobsiz: o.qongiroq_javobsiz,
    masofa_km: o.masofa_km,
    mijoz: o.customer_id,
    mijoz_ism: o.mijoz_ism,
    telefon: o.telefon,
    manzil_matn: o.manzil_matn,
    izoh: o.izoh,
    taomlar: x.items.map(presentItem),
    taom_summa: o.taom_summa,
    yetkazish_summa: o.yetkazish_summa,
    jami_summa: o.taom_summa + o.yetkazish_summa,
    tolov: o.tolov,
    kuryer: o.courier_id,
    kuryer_ism: x.courier?.ism ?? null,
    kuryer_telefon: x.courier?.telefon ?? null,
    k_muammo: o.k_muammo,
    davra_tafsilot: parseList<GroupShare>(o.davra_tafsilot),
    mijoz_karta: x.card ?? null,
  };
}

export type OrderJson = ReturnType<typeof presentOrder>;

/** Presents orders of one restaurant with their items, couriers and customer cards, a few queries in all. */
export function presentOrders(db: Db, restaurantId: number, orders: readonly OrderRow[]): OrderJson[] {
  const items = itemsOf(db, orders.map((o) => o.id));
  const cards = cardsFor(db, restaurantId, orders.map((o) => o.customer_id));
  // Unassigned orders drop out and repeats collapse: 4, null, 4, 7 becomes 4, 7.
  const courierIds = [...new Set(orders.map((o) => o.courier_id).filter((id): id is number => id !== null))];
  const couriers = new Map<number, { ism: string; telefon: string }>();
  if (courierIds.length > 0) {
    // The ids travel as one JSON parameter, so the SQL text stays the same for any number of
    // couriers.
    const rows = db
      .prepare('SELECT id, ism, telefon FROM couriers WHERE id IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(courierIds)) as { id: number; ism: string; telefon: string }[];
    for (const r of rows) couriers.set(r.id, r);
  }
  // Keeps the order of the input rows. An order without items gets an empty list, and a missing
  // courier or card ends up as null.
  return orders.map((o) =>
    presentOrder(o, {
      items: items.get(o.id) ?? [],
      card: cards.get(o.customer_id),
      courier: o.courier_id === null ? undefined : couriers.get(o.courier_id),
    }),
  );
}
