import type { Db } from '../db.ts';
import { getCustomer, type CustomerRow } from '../customers.ts';
import type { CatalogDish } from './catalog.ts';
import type { NewItem } from './store.ts';

// The demo generator: what a made-up order is filled with when the operator, the simulator or the seed
// leaves a field out. Everything draws from the one random source it is given, in a fixed order, so a
// seeded source makes the same orders every time.

export type Rng = () => number;

const FIRST_NAMES = ['Aziz', 'Dilnoza', 'Jasur', 'Malika', 'Sardor', 'Nodira', 'Bekzod', 'Gulnora', 'Otabek', 'Zarina', 'Sherzod', 'Madina'];
const STREETS = ["Mustaqillik ko'chasi", "Navoiy ko'chasi", "Amir Temur ko'chasi", "Bog'ishamol ko'chasi", "Yoshlik ko'chasi", "Istiqlol ko'chasi"];
const COMMENTS = ['', '', '', 'Piyozsiz bo\'lsin', 'Eshik oldida qo\'ng\'iroq qiling', 'Tezroq, iltimos', "Qalampir ko'proq"];

const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length) % list.length] as T;
const between = (rng: Rng, min: number, max: number): number => min + Math.floor(rng() * (max - min + 1));

export function randomPhone(rng: Rng): string {
  return `+99890${String(between(rng, 0, 9_999_999)).padStart(7, '0')}`;
}

export const madeUpName = (rng: Rng): string => pick(rng, FIRST_NAMES);
export const madeUpAddress = (rng: Rng): string => `${pick(rng, STREETS)}, ${between(rng, 1, 120)}-uy`;
export const madeUpComment = (rng: Rng): string => pick(rng, COMMENTS);
export const madeUpDistance = (rng: Rng): number => Math.round((0.4 + rng() * 6) * 100) / 100;
export const madeUpPayment = (rng: Rng): 'naqd' | 'karta' => (rng() < 0.7 ? 'naqd' : 'karta');

function randomItem(rng: Rng, dish: CatalogDish): NewItem {
  const tanlov: string[] = [];
  let narx = dish.narx;
  for (const group of dish.groups) {
    // A single-choice group is always answered; add-ons are picked now and then.
    if (group.tur === 'kop' && rng() < 0.6) continue;
    const option = pick(rng, group.options);
    tanlov.push(option.nom);
    narx += option.narx;
  }
  return { nom: dish.nom, soni: rng() < 0.75 ? 1 : between(rng, 2, 3), narx, bepul: false, tanlov };
}

/** One to three dishes from the catalogue, now and then with a free gift ("1+1") of the first one. */
export function randomItems(rng: Rng, catalog: readonly CatalogDish[]): NewItem[] {
  const items: NewItem[] = [];
  const count = between(rng, 1, Math.min(3, catalog.length));
  const used = new Set<string>();
  while (items.length < count) {
    const dish = pick(rng, catalog);
    if (used.has(dish.nom)) {
      if (used.size >= catalog.length) break;
      continue;
    }
    used.add(dish.nom);
    items.push(randomItem(rng, dish));
  }
  const first = items[0];
  if (first && rng() < 0.15) items.push({ ...first, soni: 1, bepul: true });
  return items;
}

/** One person's part of a made-up group order. */
export interface MadeUpShare {
  ism: string;
  taomlar: { nom: string; soni: number; narx: number; tanlov: string[] }[];
}

/** A group order the generator makes now and then: two to four friends, one or two dishes each. */
export function randomGroup(rng: Rng, catalog: readonly CatalogDish[]): MadeUpShare[] {
  const people = [...FIRST_NAMES].sort(() => rng() - 0.5).slice(0, between(rng, 2, 4));
  return people.map((ism) => ({
    ism,
    taomlar: randomItems(rng, catalog)
      .filter((i) => !i.bepul)
      .slice(0, 2)
      .map((i) => ({ nom: i.nom, soni: i.soni, narx: i.narx, tanlov: i.tanlov })),
  }));
}

/**
 * Half of the made-up orders come from a customer the platform already knows (one this restaurant has
 * not refused), so the customer cards show real histories; the others from someone new.
 */
export function returningCustomer(db: Db, restaurantId: number, rng: Rng): CustomerRow | undefined {
  if (rng() >= 0.5) return undefined;
  const ids = db
    .prepare(
      `SELECT id FROM customers WHERE id NOT IN
         (SELECT customer_id FROM customer_marks WHERE restaurant_id = ? AND belgi = 'rad') ORDER BY id`,
    )
    .pluck()
    .all(restaurantId) as number[];
  return ids.length === 0 ? undefined : getCustomer(db, pick(rng, ids));
}
