// The printed menus of the reader's test set: what is printed on each page and how it is set. The
// dishes here are the truth the benchmark compares the reader with.

export interface TruePortion {
  /**
   * Printed before the price with an em dash between them, as in "kichik — 25 000".
   */
  nom: string;
  /**
   * Required, unlike a dish's price: a portion is always printed with one, in the page's price
   * style.
   */
  narx: number;
}

/**
 * A dish is printed in one of three forms: with portions, with a single price, or as a bare name.
 * priceText looks at porsiyalar first and at narx second.
 */
export interface TrueDish {
  /**
   * Plain text: the renderer escapes &, < and >, so write the characters as they should appear on
   * paper.
   */
  nom: string;
  /** Null: printed without a price. */
  narx: number | null;
  /**
   * When present, these are printed and narx is not. PORTIONS_MENU therefore repeats the first
   * portion's price in narx, 30000 for Osh, so the two agree. An empty list also hides narx,
   * because the renderer tests only that the list exists.
   */
  porsiyalar?: TruePortion[];
  /** Printed below the name, in smaller type. */
  tavsif?: string;
}

/**
 * Printed as a heading with its dishes below it. The style sheet asks for no column break inside a
 * section, so a long one moves to the next column as a whole.
 */
export interface TrueSection {
  nom: string;
  /**
   * Printed top to bottom in this order.
   */
  taomlar: TrueDish[];
}

/** How the name and its price are joined on the page. */
/** 'space': the price set at the right edge; 'inline': right after the name. */
export type Leader = 'space' | 'inline' | 'typed-dots' | 'underscores' | 'dashes' | 'drawn-dots';
/**
 * Describes the page without shaping it: the renderer takes the filler from leader and the column
 * count from columns, so those fields have to be set to agree with this one. A 'two-columns' page
 * left at the default columns of 1 would be printed in a single column.
 */
export type Layout = 'plain' | 'typed-leaders' | 'drawn-leaders' | 'two-columns';
/** What happened to the page between the printer and the reader. */
/** 'tilted': a photo taken at a slant, the far edge of the page narrower than the near one. */
/** 'coarse': a small, soft, strongly compressed picture, as a poor camera or a forwarded photo gives. */
export type Look = 'clean' | 'rotated' | 'blurred' | 'photo' | 'tilted' | 'coarse';

export interface MenuPageSpec {
  /**
   * Distinct for each entry of MENU_PAGES; keep it so, or two pages can no longer be told apart by
   * name.
   */
  name: string;
  layout: Layout;
  /**
   * Chooses only the language of the page title. The sections are not checked against it, so a
   * Cyrillic page must be given Cyrillic sections by hand. The price suffix is independent too:
   * new-cyr-plain-rotated prints "so'm".
   */
  script: 'latin' | 'cyrillic';
  /**
   * Has no effect on a dish without a price, which is printed without any filler.
   */
  leader: Leader;
  /**
   * Works in two places: pageHtml uses it for the paper shading and the tilt, then camera uses it
   * for what is done to the finished screenshot.
   */
  look: Look;
  /**
   * Goes between single quotes in an inline style, so it must be a bare family name. When the font
   * is not installed the browser substitutes another without an error, and the picture changes.
   */
  font: string;
  /** How a price is printed: "35 000", "35000", "35 000 so'm", "35.000 сум". */
  price: 'spaced' | 'bare' | 'som' | 'dotted-sum';
  /**
   * Two columns also shrink the type from 25 to 21 pixels, since rows do not wrap and each has
   * less than half the sheet.
   */
  columns: 1 | 2;
  /**
   * Printed in this order. Several pages share the same menu arrays, so changing one in place
   * would change the other pages too.
   */
  sections: TrueSection[];
}

/**
 * extra is spread last, so it adds tavsif or porsiyalar and would also override nom or narx.
 * Without it the optional keys are absent.
 */
const d = (nom: string, narx: number | null, extra: Partial<TrueDish> = {}): TrueDish => ({ nom, narx, ...extra });

/**
 * Four pages print this menu, so an edit here changes all of them. Names such as "Kompot 0,5 l"
 * and "Coca-Cola 330 ml" put a number that is not a price on the same row as the price.
 */
export const LATIN_MENU: TrueSection[] = [
  {
    nom: 'MILLIY TAOMLAR',
    taomlar: [
      d('Osh', 35000, { tavsif: "guruch, mol go'shti, sabzi" }),
      d("Lag'mon", 28000),
      d('Manti', 30000),
      d('Shashlik', 15000),
      d("Norin", 32000),
      d('Dimlama', 38000),
    ],
  },
  {
    nom: 'SALATLAR',
    taomlar: [d('Achchiq-chuchuk', 12000), d('Olivye', 18000), d('Sezar', 36000)],
  },
  {
    nom: 'ICHIMLIKLAR',
    taomlar: [d("Ko'k choy", 5000), d('Kompot 0,5 l', 8000), d('Ayron 1 l', 14000), d('Coca-Cola 330 ml', 9000)],
  },
];

/**
 * Halva has no price, so its row is the name alone. The order of the sections matters:
 * lat-two-columns takes just the first one with slice(0, 1) and adds it to LATIN_MENU.
 */
export const LATIN_MENU_2: TrueSection[] = [
  {
    nom: 'BIRINCHI TAOMLAR',
    taomlar: [d("Mastava", 22000), d("Sho'rva", 26000), d('Chuchvara', 24000), d("Moshxo'rda", 20000)],
  },
  {
    nom: 'KABOB',
    taomlar: [d("Qo'y go'shti", 19000), d('Jigar', 14000), d('Tovuq qanoti', 16000), d('Lula kabob', 17500)],
  },
  {
    nom: 'NON VA SHIRINLIK',
    taomlar: [d('Patir non', 6000), d('Somsa', 8000), d('Chak-chak 300 g', 21000), d('Halva', null)],
  },
];

/**
 * Printed once with the 'dotted-sum' style, on cyr-typed-blurred, where 35000 becomes "35.000
 * сум"; the other pages that use it print "35 000".
 */
export const RUSSIAN_MENU: TrueSection[] = [
  {
    nom: 'ГОРЯЧИЕ БЛЮДА',
    taomlar: [d('Плов', 35000), d('Лагман', 28000), d('Манты', 30000), d('Шашлык из баранины', 19000), d('Котлета по-киевски', 33000)],
  },
  {
    nom: 'САЛАТЫ',
    taomlar: [d('Оливье', 18000), d('Цезарь с курицей', 36000), d('Винегрет', 14000)],
  },
  {
    nom: 'НАПИТКИ',
    taomlar: [d('Чай зелёный', 5000), d('Компот 0,5 л', 8000), d('Морс 1 л', 15000)],
  },
];

/**
 * Brings in letters the Russian alphabet lacks, such as ғ, қ and ў. cyr-two-columns-photo skips
 * the first section with slice(1), so a section inserted at the front would change what that page
 * shows.
 */
export const UZBEK_CYRILLIC_MENU: TrueSection[] = [
  {
    nom: 'МИЛЛИЙ ТАОМЛАР',
    taomlar: [d('Ош', 35000), d('Лағмон', 28000), d('Манти', 30000), d('Нўхат шўрва', 24000), d('Димлама', 38000)],
  },
  {
    nom: 'ИЧИМЛИКЛАР',
    taomlar: [d('Кўк чой', 5000), d('Айрон', 9000), d('Компот', 8000), d('Қатиқ', 7000)],
  },
];

/** A menu with portions and units, where numbers that are not prices stand next to prices. */
export const PORTIONS_MENU: TrueSection[] = [
  {
    nom: 'OSH VA MANTI',
    taomlar: [
      d('Osh', 30000, { porsiyalar: [{ nom: '0,5', narx: 30000 }, { nom: '1 porsiya', narx: 45000 }] }),
      d('Manti', 25000, { porsiyalar: [{ nom: 'kichik', narx: 25000 }, { nom: 'katta', narx: 32000 }] }),
      d('Somsa tandir', 9000),
      d('Qozon kabob 300 g', 42000),
    ],
  },
  {
    nom: 'ICHIMLIKLAR',
    taomlar: [d('Limonad 1 l', 18000), d('Sharbat 0,5 l', 11000), d('Mineral suv 0,5 l', 4000), d('Kofe', 12000), d('Choy', null)],
  },
];

/** Menus added after the reader was tuned on the ones above, to see how far the tuning carries. */
export const FAST_FOOD_MENU: TrueSection[] = [
  {
    nom: 'BURGERLAR',
    taomlar: [d('Burger klassik', 27000), d('Chizburger', 31000), d('Tovuq burger', 29000), d('Ikki qavatli burger', 45000)],
  },
  {
    nom: 'LAVASH VA HOT-DOG',
    taomlar: [d('Lavash tovuqli', 26000), d("Lavash mol go'shtli", 32000), d('Hot-dog', 14000), d('Shaurma', 28000)],
  },
  {
    nom: 'QO‘SHIMCHALAR',
    taomlar: [d('Kartoshka fri', 13000), d('Sous', 3000), d('Pepsi 0,5 l', 8000), d('Pepsi 1,5 l', 15000)],
  },
];

/**
 * Has a price for each dish. "Мороженое 100 г" at 12000 tests a weight beside a price, which
 * new-cyr-drawn-photo prints without a thousands space, as "12000".
 */
export const RUSSIAN_MENU_2: TrueSection[] = [
  {
    nom: 'СУПЫ',
    taomlar: [d('Борщ', 24000), d('Солянка мясная', 29000), d('Куриный суп с лапшой', 21000), d('Окрошка', 23000)],
  },
  {
    nom: 'ВТОРЫЕ БЛЮДА',
    taomlar: [d('Бефстроганов', 42000), d('Пельмени домашние', 34000), d('Гуляш с пюре', 39000), d('Жаркое по-домашнему', 41000)],
  },
  {
    nom: 'ДЕСЕРТЫ',
    taomlar: [d('Медовик', 19000), d('Чизкейк', 26000), d('Мороженое 100 г', 12000)],
  },
];

/**
 * The default comes before the spread, so a page that gives columns keeps its own value and the
 * rest get 1.
 */
const page = (spec: Omit<MenuPageSpec, 'columns'> & { columns?: 1 | 2 }): MenuPageSpec => ({ columns: 1, ...spec });

/** The test set: every layout in both scripts, clean and as a phone would see it. */
export const MENU_PAGES: MenuPageSpec[] = [
  page({ name: 'lat-plain', layout: 'plain', script: 'latin', leader: 'space', look: 'clean', font: 'DejaVu Sans', price: 'som', sections: LATIN_MENU }),
  page({ name: 'lat-plain-rotated', layout: 'plain', script: 'latin', leader: 'inline', look: 'rotated', font: 'Liberation Serif', price: 'bare', sections: LATIN_MENU_2 }),
  page({ name: 'cyr-plain-blurred', layout: 'plain', script: 'cyrillic', leader: 'space', look: 'blurred', font: 'Liberation Sans', price: 'spaced', sections: UZBEK_CYRILLIC_MENU }),
  page({ name: 'lat-typed', layout: 'typed-leaders', script: 'latin', leader: 'typed-dots', look: 'clean', font: 'DejaVu Serif', price: 'spaced', sections: LATIN_MENU }),
  page({ name: 'lat-underscores-photo', layout: 'typed-leaders', script: 'latin', leader: 'underscores', look: 'photo', font: 'Liberation Sans', price: 'spaced', sections: PORTIONS_MENU }),
  page({ name: 'cyr-typed-blurred', layout: 'typed-leaders', script: 'cyrillic', leader: 'typed-dots', look: 'blurred', font: 'DejaVu Sans', price: 'dotted-sum', sections: RUSSIAN_MENU }),
  page({ name: 'cyr-dashes-rotated', layout: 'typed-leaders', script: 'cyrillic', leader: 'dashes', look: 'rotated', font: 'Liberation Serif', price: 'spaced', sections: UZBEK_CYRILLIC_MENU }),
  page({ name: 'lat-drawn', layout: 'drawn-leaders', script: 'latin', leader: 'drawn-dots', look: 'clean', font: 'DejaVu Sans', price: 'spaced', sections: LATIN_MENU_2 }),
  page({ name: 'lat-drawn-photo', layout: 'drawn-leaders', script: 'latin', leader: 'drawn-dots', look: 'photo', font: 'Liberation Serif', price: 'som', sections: LATIN_MENU }),
  page({ name: 'cyr-drawn-rotated', layout: 'drawn-leaders', script: 'cyrillic', leader: 'drawn-dots', look: 'rotated', font: 'DejaVu Serif', price: 'spaced', sections: RUSSIAN_MENU }),
  page({ name: 'lat-two-columns', layout: 'two-columns', script: 'latin', leader: 'space', look: 'clean', font: 'DejaVu Sans', price: 'spaced', columns: 2, sections: [...LATIN_MENU, ...LATIN_MENU_2.slice(0, 1)] }),
  page({ name: 'cyr-two-columns-photo', layout: 'two-columns', script: 'cyrillic', leader: 'drawn-dots', look: 'photo', font: 'Liberation Sans', price: 'spaced', columns: 2, sections: [...RUSSIAN_MENU, ...UZBEK_CYRILLIC_MENU.slice(1)] }),
  page({ name: 'new-lat-two-columns-photo', layout: 'two-columns', script: 'latin', leader: 'typed-dots', look: 'photo', font: 'DejaVu Sans Condensed', price: 'spaced', columns: 2, sections: FAST_FOOD_MENU }),
  page({ name: 'new-cyr-plain-rotated', layout: 'plain', script: 'cyrillic', leader: 'space', look: 'rotated', font: 'Liberation Sans Narrow', price: 'som', sections: RUSSIAN_MENU_2 }),
  page({ name: 'new-cyr-drawn-photo', layout: 'drawn-leaders', script: 'cyrillic', leader: 'drawn-dots', look: 'photo', font: 'DejaVu Sans', price: 'bare', sections: RUSSIAN_MENU_2 }),
  page({ name: 'new-lat-typed-blurred', layout: 'typed-leaders', script: 'latin', leader: 'dashes', look: 'blurred', font: 'Liberation Sans Narrow', price: 'som', sections: FAST_FOOD_MENU }),
  page({ name: 'new-lat-drawn-tilted', layout: 'drawn-leaders', script: 'latin', leader: 'drawn-dots', look: 'tilted', font: 'DejaVu Serif', price: 'spaced', sections: LATIN_MENU_2 }),
  page({ name: 'new-cyr-typed-tilted', layout: 'typed-leaders', script: 'cyrillic', leader: 'typed-dots', look: 'tilted', font: 'Liberation Sans', price: 'som', sections: UZBEK_CYRILLIC_MENU }),
  page({ name: 'new-lat-plain-coarse', layout: 'plain', script: 'latin', leader: 'space', look: 'coarse', font: 'DejaVu Sans', price: 'spaced', sections: PORTIONS_MENU }),
  page({ name: 'new-cyr-drawn-coarse', layout: 'drawn-leaders', script: 'cyrillic', leader: 'drawn-dots', look: 'coarse', font: 'Liberation Serif', price: 'spaced', sections: RUSSIAN_MENU }),
  page({ name: 'lat-two-columns-drawn', layout: 'two-columns', script: 'latin', leader: 'drawn-dots', look: 'blurred', font: 'Liberation Serif', price: 'bare', columns: 2, sections: [...LATIN_MENU_2, ...PORTIONS_MENU.slice(1)] }),
];
