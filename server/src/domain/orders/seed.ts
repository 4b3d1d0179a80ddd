import { timeOnDay, wallTime } from '../clock.ts';
import type { Db } from '../db.ts';
import { insertCourier } from '../couriers.ts';
import { setMark } from '../customers.ts';
import { createHandover } from '../money/courier-cash.ts';
import { findRestaurantByPhone, insertRestaurant } from '../restaurants.ts';
import { createOrder, type ItemInput, type OrderInput } from './create.ts';

/** Other restaurants on the platform, so that customers have a history beyond the demo restaurant. */
const NEIGHBOURS = [
  { telefon: '+998901000001', nom: 'Milliy Taomlar' },
  { telefon: '+998901000002', nom: 'Somsa Markazi' },
];

const COURIERS = [
  { ism: 'Bobur', transport: 'moshina', max_buyurtma: 3, telefon: '+998901230001' },
  { ism: 'Sanjar', transport: 'skuter', max_buyurtma: 2, telefon: '+998901230002' },
  { ism: 'Farrux', transport: 'velosiped', max_buyurtma: 1, gps_yangi: false, telefon: '+998901230003' },
  { ism: 'Akmal', transport: 'piyoda', max_buyurtma: 1, telefon: '+998901230004' },
  { ism: 'Davron', transport: 'moshina', max_buyurtma: 2, onlayn: false, telefon: '+998901230005' },
];

const OSH: ItemInput = { nom: 'Osh', narx: 35000 };
const NON: ItemInput = { nom: 'Non', narx: 4000 };
const SOMSA: ItemInput = { nom: 'Somsa', narx: 9000, soni: 2 };
const LAGMON: ItemInput = { nom: "Lag'mon", narx: 32000 };
const MANTI: ItemInput = { nom: 'Manti', narx: 30000 };

/** 13:15 (or the hour given) on the restaurant's day `daysAgo` days before today. */
const day = (now: Date, daysAgo: number, hour = 13): string => timeOnDay(now, daysAgo, hour, 15).toISOString();

interface Customer {
  telefon: string;
  ism: string;
}

const REGULAR: Customer = { telefon: '+998935001001', ism: 'Aziz' };
const TRUSTED: Customer = { telefon: '+998935001002', ism: 'Malika' };
const WARNED: Customer = { telefon: '+998935001003', ism: 'Sherzod' };
const SILENT: Customer = { telefon: '+998935001004', ism: 'Nodira' };
const KNOWN: Customer = { telefon: '+998935001005', ism: 'Otabek' };
const REFUSED: Customer = { telefon: '+998935001006', ism: 'Bekzod' };

/**
 * The demo's orders side: platform couriers and one of the restaurant's own, two neighbouring
 * restaurants, customers whose past orders give every customer level, and a few orders delivered and
 * cancelled earlier today with one cash handover announced. Runs once: nothing happens when couriers exist.
 */
export function seedDemoOrders(db: Db, restaurantId: number, now = new Date()): void {
  if (db.prepare('SELECT COUNT(*) FROM couriers').pluck().get() !== 0) return;
  db.transaction(() => {
    const couriers = COURIERS.map((c) => insertCourier(db, c));
    const own = insertCourier(db, { ism: 'Rustam', transport: 'skuter', max_buyurtma: 2, restoran: restaurantId, telefon: '+998901230009' });
    const [neighbourA, neighbourB] = NEIGHBOURS.map(
      (n) => findRestaurantByPhone(db, n.telefon)?.id ?? insertRestaurant(db, { ...n, parolHash: null, manzil: 'Guliston', approved: true, active: true }),
    ) as [number, number];
    const courier = couriers[0] as number;
    const past = (restoran: number, who: Customer, when: string, taomlar: ItemInput[], extra: Partial<OrderInput> = {}) =>
      createOrder(db, { restoran, telefon: who.telefon, mijoz_ism: who.ism, taomlar, holat: 'yetkazildi', kuryer: courier, qongiroq_kerak: true, izoh: '', yaratilgan: when, ...extra });

    // A regular here: four orders, osh every time.
    for (const [n, extraItem] of [[20, NON], [12, SOMSA], [6, NON], [1, LAGMON]] as const) past(restaurantId, REGULAR, day(now, n), [OSH, extraItem]);
    // Trusted on the platform: a dozen orders elsewhere, one here.
    for (let n = 1; n <= 12; n += 1) past(n % 2 ? neighbourA : neighbourB, TRUSTED, day(now, n * 2), [MANTI]);
    past(restaurantId, TRUSTED, day(now, 3), [LAGMON]);
    // Did not take an order elsewhere.
    past(neighbourA, WARNED, day(now, 9), [SOMSA]);
    past(neighbourB, WARNED, day(now, 4), [MANTI], { holat: 'bekor', bekor_kim: 'mijoz_olmadi' });
    // Rarely answers the phone.
    past(neighbourB, SILENT, day(now, 7), [OSH], { qongiroq_javobsiz: 1 });
    past(restaurantId, SILENT, day(now, 2), [OSH], { qongiroq_javobsiz: 1 });
    // Ordered once elsewhere.
    past(neighbourA, KNOWN, day(now, 15), [LAGMON]);
    // Refused by this restaurant.
    past(restaurantId, REFUSED, day(now, 10), [MANTI]);
    const refused = db.prepare('SELECT id FROM customers WHERE telefon = ?').pluck().get(REFUSED.telefon) as number;
    setMark(db, restaurantId, refused, 'rad');

    // Earlier today on the restaurant's clock: three delivered (cash, cash, card) and one cancelled by the
    // restaurant. Just after midnight "9 o'clock" would be in the future, so the hour is capped at the
    // current one (at 00:20 they are all at 00:00, still today).
    const today = (hour: number) => timeOnDay(now, 0, Math.min(hour, wallTime(now).hour)).toISOString();
    past(restaurantId, KNOWN, today(9), [OSH, NON], { tolov: 'naqd' });
    past(restaurantId, TRUSTED, today(10), [LAGMON, SOMSA], { tolov: 'naqd', kuryer: own });
    past(restaurantId, REGULAR, today(11), [OSH], { tolov: 'karta' });
    past(restaurantId, WARNED, today(11), [MANTI], { holat: 'bekor', bekor_kim: 'restoran', bekor_sabab: 'Taom tugagan' });
    createHandover(db, restaurantId, courier, 39000, false);
  })();
}
