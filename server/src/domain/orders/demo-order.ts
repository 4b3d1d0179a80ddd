import type { CatalogDish } from './catalog.ts';
import type { NewItem } from './store.ts';

// The made-up parts of an order the operator or the simulator places without giving them: a
// customer's name, phone and address, a comment, the dishes from the restaurant's own catalogue, now
// and then a group order. Driven by a seedable random source, so a simulated day can be replayed.

export type Rng = () => number;

const FIRST_NAMES = ['Aziz', 'Dilnoza', 'Jasur', 'Malika', 'Sardor', 'Nodira', 'Bekzod', 'Gulnora', 'Otabek', 'Zarina', 'Sherzod', 'Madina'];
const STREETS = ["Mustaqillik ko'chasi", "Navoiy ko'chasi", "Amir Temur ko'chasi", "Bog'ishamol ko'chasi", "Yoshlik ko'chasi", "Istiqlol ko'chasi"];
const COMMENTS = ['', '', '', 'Piyozsiz bo\'lsin', 'Eshik oldida qo\'ng\'iroq qiling', 'Tezroq, iltimos', "Qalampir ko'proq"];

export const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length) % list.length] as T;
const between = (rng: Rng, min: number, max: number): number => min + Math.floor(rng() * (max - min + 1));

export function randomPhone(rng: Rng): string {
  return `+99890${String(between(rng, 0, 9_999_999)).padStart(7, '0')}`;
}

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

/** A name from the list (a customer, a friend in a group order). */
export const randomName = (rng: Rng): string => pick(rng, FIRST_NAMES);

export const randomAddress = (rng: Rng): string => `${pick(rng, STREETS)}, ${between(rng, 1, 120)}-uy`;

/** Mostly none, now and then a request the kitchen should see. */
export const randomComment = (rng: Rng): string => pick(rng, COMMENTS);

/** 0.4 to 6.4 km, to the hundredth. */
export const randomDistance = (rng: Rng): number => Math.round((0.4 + rng() * 6) * 100) / 100;

/** Each person's name and dishes, as a group order's input holds them. */
type GroupInput = { ism: string; taomlar: { nom: string; soni: number; narx: number; tanlov: string[] }[] }[];

/** A group order the generator makes now and then: two to four friends, one or two dishes each. */
export function randomGroup(rng: Rng, catalog: readonly CatalogDish[]): GroupInput {
  const people = [...FIRST_NAMES].sort(() => rng() - 0.5).slice(0, between(rng, 2, 4));
  return people.map((ism) => ({
    ism,
    taomlar: randomItems(rng, catalog)
      .filter((i) => !i.bepul)
      .slice(0, 2)
      .map((i) => ({ nom: i.nom, soni: i.soni, narx: i.narx, tanlov: i.tanlov })),
  }));
}

