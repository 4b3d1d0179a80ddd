/*
 * Builds a demo restaurant menu and writes it to the database, drawing a photo for dishes that
 * have a colour. Small builders turn short price and answer lists into option groups for the menu
 * constant, and each dish then passes through one helper that stores its photo, creates the row
 * and marks it unavailable if needed. The seeding function fills an empty menu first and only then
 * counts what exists, so the top-up loop adds just the shortfall. Dishes are added one at a time,
 * each awaited before the next.
 */
import sharp from 'sharp';
import type { Db } from '../db.ts';
import { JPEG, photoUrl, storeUpload } from '../photos.ts';
import type { GroupInput } from './dish-body.ts';
import { createDish, listDishes, setAvailability } from './dishes.ts';
import { createSection, listSections } from './sections.ts';

interface SeedDish {
  nom: string;
  /**
   * Base price. For a dish with portions it equals the cheapest portion, because the portion
   * options hold only the difference from that.
   */
  narx: number;
  tavsif?: string;
  /** Colour of the generated photo; a dish without one has no photo. */
  rang?: string;
  tugadi?: boolean;
  variantlar?: GroupInput[];
}

const option = (nom: string, narx = 0) => ({ id: null, nom, narx, mavjud: true });
/**
 * Takes full prices and stores each as a surcharge over the cheapest: 25 000 and 40 000 become 0
 * and 15 000. Nothing here checks that the dish's own price equals that minimum, so change both
 * together.
 */
const portions = (...list: [string, number][]): GroupInput => {
  const min = Math.min(...list.map(([, n]) => n));
  return { id: null, nom: 'Porsiya', tur: 'bitta', rol: 'hajm', tanlovlar: list.map(([nom, n]) => option(nom, n - min)) };
};
/**
 * Unlike portions, these prices are stored unchanged, since each is already the extra amount.
 */
const addOns = (...list: [string, number][]): GroupInput => ({
  id: null,
  nom: "Qo'shimchalar",
  tur: 'kop',
  rol: 'qoshimcha',
  tanlovlar: list.map(([nom, n]) => option(nom, n)),
});
/**
 * Answers cost nothing extra. The arrow function matters: passing `option` straight to `map` would
 * hand it the array index as the price.
 */
const question = (nom: string, ...answers: string[]): GroupInput => ({
  id: null,
  nom,
  tur: 'bitta',
  rol: 'tanlov',
  tanlovlar: answers.map((a) => option(a)),
});

/** A small Uzbek restaurant's menu: portions priced by their full price, as a restaurant writes them. */
export const DEMO_MENU: { nom: string; taomlar: SeedDish[] }[] = [
  {
    nom: 'Milliy taomlar',
    taomlar: [
      {
        nom: "To'y oshi",
        narx: 25_000,
        tavsif: "Devzira guruch, mol go'shti, sariq sabzi, no'xat",
        rang: '#C8892B',
        variantlar: [portions(['0,5 porsiya', 25_000], ['1 porsiya', 40_000]), addOns(['Qazi', 15_000], ['Bedana tuxum', 5_000])],
      },
      {
        nom: "Lag'mon",
        narx: 32_000,
        tavsif: "Qo'lda cho'zilgan xamir, mol go'shti, bulg'or qalampiri",
        rang: '#B5532E',
        variantlar: [question('Achchiqlik', 'Achchiq', "O'rtacha", 'Achchiq emas')],
      },
      {
        nom: 'Manti',
        narx: 30_000,
        tavsif: "Qo'y go'shti va piyoz, bug'da pishirilgan",
        rang: '#D9B77E',
        variantlar: [portions(['5 dona', 30_000], ['10 dona', 55_000]), addOns(['Qatiq', 5_000], ['Qaymoq', 7_000])],
      },
      { nom: "Sho'rva", narx: 28_000, tavsif: "Qo'y go'shti, kartoshka, sabzi, ko'kat", rang: '#A8642E' },
      { nom: 'Dimlama', narx: 35_000, tavsif: "Go'sht va sabzavotlar o'z bug'ida", rang: '#8E5B2C', tugadi: true },
      { nom: 'Norin', narx: 30_000, tavsif: "Qazi, ot go'shti, ingichka to'g'ralgan xamir" },
    ],
  },
  {
    nom: 'Shashliklar',
    taomlar: [
      {
        nom: "Mol go'shti shashlik",
        narx: 18_000,
        tavsif: '1 six',
        rang: '#7E3B22',
        variantlar: [question('Piyoz', 'Piyozli', 'Piyozsiz')],
      },
      { nom: "Qo'y go'shti shashlik", narx: 20_000, tavsif: '1 six', rang: '#6C2F1E' },
      { nom: 'Jigar shashlik', narx: 15_000, tavsif: '1 six, dumba bilan', tugadi: true },
      {
        nom: 'Tovuq shashlik',
        narx: 14_000,
        rang: '#C77B3B',
        variantlar: [question('Sous', 'Pomidorli', 'Sarimsoqli'), question('Non', 'Bilan', 'Siz')],
      },
    ],
  },
  {
    nom: 'Salatlar',
    taomlar: [
      { nom: 'Achchiq-chuchuk', narx: 10_000, tavsif: 'Pomidor, piyoz, achchiq qalampir', rang: '#C7402F' },
      {
        nom: 'Sezar',
        narx: 32_000,
        tavsif: 'Aysberg, kruton, sous',
        rang: '#8DAF4A',
        variantlar: [addOns(['Tovuq', 8_000], ['Parmezan', 5_000], ['Krevetka', 15_000])],
      },
      { nom: 'Olivye', narx: 22_000 },
    ],
  },
  {
    nom: 'Somsa va non',
    taomlar: [
      {
        nom: 'Tandir somsa',
        narx: 9_000,
        rang: '#D79A4A',
        variantlar: [question('Ichi', "Go'shtli", 'Qovoqli', 'Kartoshkali')],
      },
      { nom: 'Patir non', narx: 8_000, rang: '#C99356' },
    ],
  },
  {
    nom: 'Ichimliklar',
    taomlar: [
      {
        nom: "Ko'k choy",
        narx: 5_000,
        rang: '#6E8B3D',
        variantlar: [portions(['Kichik choynak', 5_000], ['Katta choynak', 8_000]), addOns(['Limon', 2_000], ['Novvot', 1_000])],
      },
      { nom: 'Kompot', narx: 8_000, tavsif: '0,5 l, uy kompoti', rang: '#A3344A' },
      { nom: 'Coca-Cola', narx: 10_000, tavsif: '0,5 l', tugadi: true },
      { nom: 'Ayron', narx: 7_000, rang: '#E8E4D8' },
    ],
  },
  {
    nom: 'Shirinliklar',
    taomlar: [
      { nom: 'Chak-chak', narx: 15_000, tavsif: 'Asal bilan', rang: '#D8A03C' },
      { nom: 'Napoleon', narx: 18_000 },
    ],
  },
];

/**
 * The ampersand must be replaced first; done later, it would turn an already produced `&lt;` into
 * `&amp;lt;`. Apostrophes are common in these names.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, '&apos;').replace(/"/g, '&quot;');

/** A plate on a coloured table with the dish's name: clearly a placeholder, but a real JPEG photo. */
export async function dishPicture(nom: string, colour: string): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#23252B"/></linearGradient></defs>
    <rect width="640" height="480" fill="url(#g)"/>
    <circle cx="320" cy="210" r="150" fill="#F4F1EA" opacity="0.92"/>
    <circle cx="320" cy="210" r="105" fill="${colour}"/>
    <text x="320" y="430" font-family="DejaVu Sans, sans-serif" font-size="40" font-weight="bold"
      fill="#FFFFFF" text-anchor="middle">${escapeXml(nom)}</text>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 78 }).toBuffer();
}

/**
 * Fallback colours for top-up copies of dishes that have none. With 21 demo dishes and 7 colours,
 * a given dish gets the same colour in every round.
 */
const EXTRA_COLOURS = ['#C8892B', '#B5532E', '#6E8B3D', '#A3344A', '#D79A4A', '#7E3B22', '#8DAF4A'];

async function addDish(db: Db, dataDir: string, restaurantId: number, sectionId: number, dish: SeedDish): Promise<void> {
  // The photo is stored before the dish exists because its URL goes into the dish row.
  const rasm = dish.rang
    ? photoUrl(await storeUpload(db, dataDir, restaurantId, 'rasm', JPEG, await dishPicture(dish.nom, dish.rang)))
    : null;
  const id = createDish(db, restaurantId, {
    nom: dish.nom,
    narx: dish.narx,
    kategoriya: sectionId,
    tavsif: dish.tavsif ?? '',
    rasm,
    variantlar: dish.variantlar ?? [],
  });
  // Availability is set by a separate call because it needs the id that creation returns.
  if (dish.tugadi) setAvailability(db, restaurantId, id, false);
}

export interface SeedResult {
  /** Dishes the menu has now. */
  taomlar: number;
  /** Dishes this call added. */
  qoshildi: number;
}

/**
 * Fills a restaurant's menu. The demo menu is added only to an empty menu, so calling this again changes
 * nothing; `atLeast` then tops the menu up with numbered copies of the demo dishes, each with its own
 * photo, until it has that many (for trying a long menu on a slow phone).
 */
export async function seedMenu(db: Db, dataDir: string, restaurantId: number, atLeast = 0): Promise<SeedResult> {
  let added = 0;
  // Both lists must be empty: even one section without dishes keeps the demo menu out.
  if (listSections(db, restaurantId).length === 0 && listDishes(db, restaurantId).length === 0) {
    for (const section of DEMO_MENU) {
      const { id } = createSection(db, restaurantId, section.nom);
      for (const dish of section.taomlar) {
        await addDish(db, dataDir, restaurantId, id, dish);
        added += 1;
      }
    }
  }
  const templates = DEMO_MENU.flatMap((s) => s.taomlar.map((d) => ({ section: s.nom, dish: d })));
  // Read after the demo step so that sections just created are found by name and reused.
  const sectionIds = new Map(listSections(db, restaurantId).map((s) => [s.nom, s.id]));
  let count = listDishes(db, restaurantId).length;
  // With the default `atLeast` of 0 this never runs. On an empty menu with 30, the demo gives 21
  // dishes and the loop adds 9.
  for (let n = 0; count < atLeast; n += 1) {
    const template = templates[n % templates.length] as (typeof templates)[number];
    let sectionId = sectionIds.get(template.section);
    // A restaurant with its own menu may lack a demo section. It is created when first needed and
    // remembered, so later dishes of that section don't create it again.
    if (sectionId === undefined) {
      sectionId = createSection(db, restaurantId, template.section).id;
      sectionIds.set(template.section, sectionId);
    }
    // Numbering starts at 2, the plain demo dish counting as the first. For n = 25 the template is
    // index 4, Dimlama, and the copy number is 1 + 2 = 3, giving "Dimlama 3".
    const copy = Math.floor(n / templates.length) + 2;
    // The overrides must follow the spread to win over the template: a numbered name, a colour in
    // every case so each copy has a photo, and no sold-out mark.
    await addDish(db, dataDir, restaurantId, sectionId, {
      ...template.dish,
      nom: `${template.dish.nom} ${copy}`,
      rang: template.dish.rang ?? (EXTRA_COLOURS[n % EXTRA_COLOURS.length] as string),
      tugadi: false,
    });
    count += 1;
    added += 1;
  }
  return { taomlar: count, qoshildi: added };
}
