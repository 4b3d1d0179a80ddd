import type { Db } from '../db.ts';
import { invalid } from '../errors.ts';
import { LIMITS, readPrice, type GroupInput } from '../menu/dish-body.ts';
import { createDish } from '../menu/dishes.ts';
import { createSection, listSections } from '../menu/sections.ts';
import { DEFAULT_SECTION } from './sections.ts';
import { cleanText } from '../text.ts';

/** The portions group's name; the app shows it as written when it reads the dish back. */
export const PORTIONS_NAME = 'Porsiya';
/** The most sections and dishes one save may carry. */
export const MAX_SECTIONS = 60;
export const MAX_DISHES = 500;

type FoundText = string | null | undefined;
type FoundPrice = number | null | undefined;

/** What the app sends back after the user checked the reading; types and list sizes checked by the route. */
export interface FoundMenuFields {
  kategoriyalar: {
    nom?: FoundText;
    taomlar: { nom?: FoundText; narx?: FoundPrice; tavsif?: FoundText; porsiyalar?: { nom?: FoundText; narx?: FoundPrice }[] | null }[];
  }[];
}
type FoundDish = FoundMenuFields['kategoriyalar'][number]['taomlar'][number];

/** Read text comes from OCR and may run long; it is cut to what the menu keeps rather than refused. */
function fit(value: FoundText, max: number): string {
  if (value === undefined || value === null) return '';
  return cleanText(value).replace(/\s+/g, ' ').slice(0, max).trim();
}

interface SaveDish {
  nom: string;
  narx: number;
  /** False when sent without a price: saved at 0, but never written over a price the menu has. */
  priced: boolean;
  tavsif: string;
  portions: { nom: string; narx: number }[];
}

function readDish(raw: FoundDish): SaveDish | null {
  const nom = fit(raw.nom, LIMITS.dishName);
  if (nom === '') return null;
  const portions = (raw.porsiyalar ?? []).map((p, i) => ({
    nom: fit(p.nom, LIMITS.optionName) || `${i + 1}-porsiya`,
    narx: readPrice(p.narx ?? 0),
  }));
  return {
    nom,
    // A dish left without a price is saved at 0; the app asked the user about that before sending.
    narx: raw.narx === null || raw.narx === undefined ? 0 : readPrice(raw.narx),
    priced: (raw.narx !== null && raw.narx !== undefined) || portions.length > 0,
    tavsif: fit(raw.tavsif, LIMITS.description),
    portions,
  };
}

/**
 * Dish fields for the menu: two or more portions become a portions group whose cheapest portion is the
 * dish price and whose options carry the difference; a single portion is just the dish's price.
 */
function dishFields(d: SaveDish): { narx: number; variantlar: GroupInput[] } {
  if (d.portions.length === 1) return { narx: (d.portions[0] as { narx: number }).narx, variantlar: [] };
  if (d.portions.length === 0) return { narx: d.narx, variantlar: [] };
  const min = Math.min(...d.portions.map((p) => p.narx));
  const tanlovlar = d.portions.map((p) => ({ id: null, nom: p.nom, narx: p.narx - min, mavjud: true }));
  return { narx: min, variantlar: [{ id: null, nom: PORTIONS_NAME, tur: 'bitta', rol: 'hajm', tanlovlar }] };
}

/** Names the restaurant would not tell apart: case, spacing and the several Uzbek apostrophes. */
const sameName = (name: string) => name.replace(/[ʻʼ’‘`´]/gu, "'").replace(/\s+/g, ' ').trim().toLocaleLowerCase();

/** The dishes of one section by name, to find the one a re-read page brings again. */
function dishesByName(db: Db, restaurantId: number, sectionId: number): Map<string, number> {
  const rows = db.prepare('SELECT id, nom FROM dishes WHERE restaurant_id = ? AND section_id = ?').all(restaurantId, sectionId) as { id: number; nom: string }[];
  return new Map(rows.map((r) => [sameName(r.nom), r.id]));
}

/**
 * Saves what the app checked: each section goes into the section of the same name when the menu has one
 * (so reading a second menu page does not double the headings), otherwise into a new one at the end. A
 * dish whose name that section already has is not added again: the menu's dish takes the price sent
 * (when one was), and keeps its own description, photo and option groups. All or nothing, in one
 * transaction. Returns the number of dishes added.
 */
export function saveFoundMenu(db: Db, restaurantId: number, body: FoundMenuFields): number {
  if (body.kategoriyalar.length > MAX_SECTIONS) throw invalid(`${MAX_SECTIONS} tadan ko'p bo'lim bo'lmaydi`);
  const sections = body.kategoriyalar.map((raw) => {
    const dishes = raw.taomlar.map(readDish).filter((d): d is SaveDish => d !== null);
    return { nom: fit(raw.nom, LIMITS.sectionName) || DEFAULT_SECTION, dishes };
  });
  const total = sections.reduce((n, s) => n + s.dishes.length, 0);
  if (total > MAX_DISHES) throw invalid(`Bir marta ${MAX_DISHES} tadan ko'p taom saqlanmaydi`);

  return db.transaction(() => {
    const byName = new Map(listSections(db, restaurantId).map((s) => [sameName(s.nom), s.id]));
    const setPrice = db.prepare('UPDATE dishes SET narx = ? WHERE id = ? AND restaurant_id = ?');
    let added = 0;
    for (const section of sections) {
      if (section.dishes.length === 0) continue;
      const key = sameName(section.nom);
      let sectionId = byName.get(key);
      if (sectionId === undefined) {
        sectionId = createSection(db, restaurantId, section.nom).id;
        byName.set(key, sectionId);
      }
      const existing = dishesByName(db, restaurantId, sectionId);
      for (const dish of section.dishes) {
        const fields = dishFields(dish);
        const known = existing.get(sameName(dish.nom));
        if (known !== undefined) {
          if (dish.priced) setPrice.run(fields.narx, known, restaurantId);
          continue;
        }
        existing.set(sameName(dish.nom), createDish(db, restaurantId, { nom: dish.nom, kategoriya: sectionId, tavsif: dish.tavsif, rasm: null, ...fields }));
        added += 1;
      }
    }
    return added;
  })();
}
