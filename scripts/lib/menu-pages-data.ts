// The printed menus of the reader's test set: what is printed on each page and how it is set. The
// dishes here are the truth the benchmark compares the reader with.

export interface TruePortion {
  /**
   * Label exactly as printed: '0,5', '1 porsiya', 'katta' or '5 шт'. A paired portion prints it in
   * front of its own price; a grouped one prints it after the dish name.
   */
  nom: string;
  /**
   * Plain number without separators or currency, so 30000 here may stand on the page as "30 000",
   * "30.000 сум" or "30 000 so'm", depending on the page's price style.
   */
  narx: number;
}

/**
 * One dish as the benchmark expects it read back. The renderer draws the page from the same
 * object, so changing a dish changes both the picture and the expected answer.
 */
export interface TrueDish {
  /**
   * Units belong to the name: in "Kompot 0,5 l" or "Chak-chak 300 g" the digits are part of the
   * dish and not a price.
   */
  nom: string;
  /** Null: printed without a price. */
  narx: number | null;
  /**
   * When present, the portions are printed and narx is not. In the menus below narx repeats the
   * first portion's price (Osh: 30000, with portions at 30000 and 45000); no type enforces that,
   * so keep the two equal when editing.
   */
  porsiyalar?: TruePortion[];
  /** Printed below the name, in smaller type. */
  tavsif?: string;
  /** Portions printed as "Tovuq kabob 0,5 / 1 … 30 000 / 55 000" rather than label and price in pairs. */
  grouped?: boolean;
}

/**
 * A heading with its dishes. The renderer keeps a section in one piece when a page has two
 * columns, so a very long section makes the columns uneven.
 */
export interface TrueSection {
  /**
   * Printed with the capitalisation given here, since the style sheet changes no letter case:
   * 'SALATLAR' stays in capitals and 'Salatlar' does not.
   */
  nom: string;
  /**
   * Dishes go onto the page in array order, one row each, with a description directly under its
   * own row.
   */
  taomlar: TrueDish[];
}

/** How the name and its price are joined on the page. */
/** 'space': the price set at the right edge; 'inline': right after the name. */
export type Leader = 'space' | 'inline' | 'typed-dots' | 'underscores' | 'dashes' | 'drawn-dots';
/**
 * A label for the kind of page. The drawing code in menu-pages.ts goes by leader, columns, look
 * and cafe instead, so a new value here needs those fields set to match before the page looks any
 * different.
 */
export type Layout =
  | 'plain'
  | 'typed-leaders'
  | 'drawn-leaders'
  | 'two-columns'
  | 'cafe-lat-sans'
  | 'cafe-lat-serif-two'
  | 'cafe-lat-narrow-photo'
  | 'cafe-cyr-serif'
  | 'cafe-cyr-sans-two'
  | 'cafe-cyr-tilted';
/** What happened to the page between the printer and the reader. */
/** 'tilted': a photo taken at a slant, the far edge of the page narrower than the near one. */
/** 'coarse': a small, soft, strongly compressed picture, as a poor camera or a forwarded photo gives. */
export type Look = 'clean' | 'rotated' | 'blurred' | 'photo' | 'tilted' | 'coarse';

/**
 * Everything needed to draw one page and to know what it says. The fields are independent of each
 * other, so one menu can be reused with another leader, font, price style or look.
 */
export interface MenuPageSpec {
  /**
   * Identifies the page within the set. The names in MENU_PAGES are all different, and a new page
   * should keep it so, or its results can't be told from another's.
   */
  name: string;
  /**
   * Describes the page without steering how it is drawn; keep it in step with leader and columns.
   */
  layout: Layout;
  /**
   * The alphabet of the menu. On a page without café settings it also picks the built-in title,
   * Latin or Cyrillic. It does not pick the currency: a Cyrillic page with price 'som' still
   * prints "so'm".
   */
  script: 'latin' | 'cyrillic';
  /**
   * Applies to the whole page. A dish without a price gets no leader, so its row holds the name
   * alone.
   */
  leader: Leader;
  /**
   * Acts at two stages: 'photo' and 'tilted' change the page's own styling before the screenshot,
   * and each look except 'clean' alters the picture afterwards.
   */
  look: Look;
  /**
   * A font family installed on the machine that renders; the browser silently falls back to
   * another when it is missing, and the page then tests different letter shapes. It is put inside
   * single quotes in a double-quoted style attribute, so it must contain neither kind of quote.
   */
  font: string;
  /** How a price is printed: "35 000", "35000", "35 000 so'm", "35.000 сум", "35 000 сум". */
  price: 'spaced' | 'bare' | 'som' | 'dotted-sum' | 'sum';
  /**
   * With 2 the sections flow down one column and then the next, in smaller type (21px, against
   * 24px or 25px for a single column).
   */
  columns: 1 | 2;
  /**
   * Printed in this order. Several pages share the same arrays, so treat them as read-only.
   */
  sections: TrueSection[];
  /** A menu set as a café sets it; without it, the page has a capitals title, capitals headings and a phone line. */
  cafe?: CafeSetting;
}

/**
 * A small café's own menu: the name in large type with a subtitle under it, headings in ordinary
 * capitalisation (bold, larger by `headingSize`, a rule under them or not), italic descriptions, and a
 * footer of phone, address, hours and handles. None of the title or the footer is a dish or a section.
 */
export interface CafeSetting {
  /**
   * Printed as the page's largest line, in the capitalisation given. It is escaped on the way into
   * the HTML, so quotes and guillemets can be written plainly.
   */
  title: string;
  /**
   * One centred line per element, so ['Меню', 'Ташкент'] prints as two lines under the title.
   */
  subtitle: string[];
  /**
   * One printed line per element. The digits in phone numbers, addresses and hours are there to be
   * told apart from prices.
   */
  footer: string[];
  /** The heading's type size as a share of the dishes' (1: the same size, bold only). */
  headingSize: number;
  /**
   * True draws a 2px line under each section heading, separated from the text by a little padding.
   */
  rule: boolean;
}

/**
 * Shorthand that keeps the menus readable as tables. Extras are spread last, so a nom or narx
 * given there would win over the arguments. Pass null as the price for a dish printed without one;
 * 0 would be printed as "0".
 */
const d = (nom: string, narx: number | null, extra: Partial<TrueDish> = {}): TrueDish => ({ nom, narx, ...extra });

/**
 * Used by four pages: lat-plain, lat-typed, lat-drawn-photo and lat-two-columns, so an edit here
 * shifts the results of all four. Osh has the one description, and "Coca-Cola 330 ml" puts a
 * three-digit number in front of a price.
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
 * Halva is printed without a price, so a reader must neither drop it nor borrow a neighbour's
 * price. The order of sections matters: lat-two-columns takes just the first one with slice(0, 1).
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
 * Each dish has one price and no description, which leaves the leaders and looks as the
 * difficulty. "Котлета по-киевски" has a hyphen of its own that must survive when leaders are
 * removed.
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
 * Holds letters that Russian lacks, such as ғ in "Лағмон", ў in "Кўк чой" and қ in "Қатиқ", so
 * Russian data alone cannot spell these names. The drinks must stay second: cyr-two-columns-photo
 * picks them with slice(1).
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
 * Printed once with "so'm" after the prices and once as bare digits, so "Борщ" appears with "24
 * 000 so'm" and with "24000". "Мороженое 100 г" again puts a quantity next to a price.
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

/** The café menus: Uzbek Latin and Russian, portions on one line, units in names, some descriptions. */
export const CAFE_LATIN_1: TrueSection[] = [
  {
    nom: 'Birinchi taomlar',
    taomlar: [d('Mastava', 22000), d("Sho'rva", 26000, { tavsif: "qo'y go'shti, no'xat, sabzavotlar" }), d('Chuchvara', 24000)],
  },
  {
    nom: 'Ikkinchi taomlar',
    taomlar: [
      d('Osh', 35000, { tavsif: "devzira guruch, mol go'shti, sabzi" }),
      d('Tovuq kabob', 30000, { grouped: true, porsiyalar: [{ nom: '0,5', narx: 30000 }, { nom: '1', narx: 55000 }] }),
      d('Manti', 18000, { porsiyalar: [{ nom: '0,5 porsiya', narx: 18000 }, { nom: '1 porsiya', narx: 34000 }] }),
      d('Dimlama', 38000),
    ],
  },
  {
    nom: 'Salatlar',
    taomlar: [d('Achchiq-chuchuk', 12000), d('Olivye', 18000), d('Sezar', 36000, { tavsif: 'tovuq, salat barglari, pishloq' })],
  },
  {
    nom: 'Ichimliklar',
    taomlar: [d("Ko'k choy", 5000), d('Ayron 0,5 l', 9000), d('Kompot 1 l', 15000), d('Limonad 1 l', 18000)],
  },
];

/**
 * Lula kabob is grouped by count instead of size: the row reads "Lula kabob 1 / 3", then "17 000 /
 * 48 000 so'm". The labels are bare digits, so position is what tells them from prices.
 */
export const CAFE_LATIN_2: TrueSection[] = [
  {
    nom: 'Nonushta',
    taomlar: [d('Quymoq', 16000, { tavsif: "asal va qaymoq bilan" }), d('Tuxum barak', 21000), d('Qaymoq non', 14000)],
  },
  {
    nom: 'Kaboblar',
    taomlar: [
      d("Qo'y kabob", 19000),
      d('Lula kabob', 17000, { grouped: true, porsiyalar: [{ nom: '1', narx: 17000 }, { nom: '3', narx: 48000 }] }),
      d('Jigar kabob', 14000),
      d('Tovuq qanoti', 16000),
    ],
  },
  {
    nom: 'Shirinliklar',
    taomlar: [d('Medovik', 19000), d('Chak-chak 300 g', 21000), d('Muzqaymoq', 12000, { tavsif: 'vanil, shokolad yoki qulupnay' })],
  },
  {
    nom: 'Ichimliklar',
    taomlar: [d('Qora choy', 5000), d('Kofe', 12000), d('Ayron 0,5 l', 9000), d('Mineral suv 1 l', 6000)],
  },
];

/**
 * The portions of Qozon kabob are paired, so the row reads "0,5 porsiya — 42 000 so'm", then "1
 * porsiya — 80 000 so'm". Its page sets headings at the dishes' own size, leaving weight and rule
 * to mark them.
 */
export const CAFE_LATIN_3: TrueSection[] = [
  {
    nom: 'Somsalar',
    taomlar: [d('Tandir somsa', 9000), d("Ko'k somsa", 7000), d('Qovoq somsa', 7000)],
  },
  {
    nom: 'Milliy taomlar',
    taomlar: [
      d("Lag'mon", 28000, { tavsif: "qo'lda cho'zilgan xamir" }),
      d('Norin', 32000),
      d('Qozon kabob', 42000, { porsiyalar: [{ nom: '0,5 porsiya', narx: 42000 }, { nom: '1 porsiya', narx: 80000 }] }),
    ],
  },
  {
    nom: 'Ichimliklar',
    taomlar: [d('Kompot 1 l', 15000), d('Sharbat 0,5 l', 11000), d("Ko'k choy", 5000)],
  },
];

/**
 * Has both ways of printing portions on one page: "Шашлык 1 шт / 5 шт" grouped, with "15 000 / 70
 * 000 сум" at the end, and "Манты" with each label beside its own price.
 */
export const CAFE_RUSSIAN_1: TrueSection[] = [
  {
    nom: 'Супы',
    taomlar: [d('Борщ', 24000, { tavsif: 'со сметаной и зеленью' }), d('Солянка', 29000), d('Лагман', 27000)],
  },
  {
    nom: 'Горячие блюда',
    taomlar: [
      d('Плов', 35000),
      d('Шашлык', 15000, { grouped: true, porsiyalar: [{ nom: '1 шт', narx: 15000 }, { nom: '5 шт', narx: 70000 }] }),
      d('Манты', 18000, { porsiyalar: [{ nom: '0,5 порции', narx: 18000 }, { nom: '1 порция', narx: 34000 }] }),
      d('Котлета по-киевски', 33000),
    ],
  },
  {
    nom: 'Салаты',
    taomlar: [d('Оливье', 18000), d('Цезарь с курицей', 36000, { tavsif: 'курица, салат, пармезан, сухарики' }), d('Винегрет', 14000)],
  },
  {
    nom: 'Напитки',
    taomlar: [d('Чай зелёный', 5000), d('Компот 1 л', 15000), d('Морс 0,5 л', 9000), d('Айран 0,5 л', 8000)],
  },
];

/**
 * Set in two columns, where the grouped row "Пельмени 0,5 / 1" with "30 000 / 52 000 сум" has much
 * less width to fit in than on a single-column page.
 */
export const CAFE_RUSSIAN_2: TrueSection[] = [
  {
    nom: 'Завтраки',
    taomlar: [d('Сырники', 22000, { tavsif: 'со сметаной или вареньем' }), d('Омлет с сыром', 19000), d('Каша овсяная', 15000)],
  },
  {
    nom: 'Вторые блюда',
    taomlar: [
      d('Бефстроганов', 42000),
      d('Пельмени', 30000, { grouped: true, porsiyalar: [{ nom: '0,5', narx: 30000 }, { nom: '1', narx: 52000 }] }),
      d('Гуляш с пюре', 39000),
      d('Жаркое по-домашнему', 41000),
    ],
  },
  {
    nom: 'Десерты',
    taomlar: [d('Медовик', 19000), d('Чизкейк', 26000), d('Мороженое 100 г', 12000)],
  },
  {
    nom: 'Напитки',
    taomlar: [d('Кофе', 12000), d('Компот 1 л', 15000), d('Сок 0,5 л', 10000)],
  },
];

/**
 * Used by the tilted café page, so its small descriptions and the paired portions of "Казан-кабоб"
 * are read through perspective and blur.
 */
export const CAFE_RUSSIAN_3: TrueSection[] = [
  {
    nom: 'Закуски',
    taomlar: [d('Самса', 9000), d('Чучвара жареная', 24000, { tavsif: 'с зеленью и сметаной' }), d('Хлеб', 3000)],
  },
  {
    nom: 'Горячее',
    taomlar: [
      d('Плов', 35000),
      d('Казан-кабоб', 42000, { porsiyalar: [{ nom: '0,5 порции', narx: 42000 }, { nom: '1 порция', narx: 80000 }] }),
      d('Лагман', 27000),
    ],
  },
  {
    nom: 'Напитки',
    taomlar: [d('Компот 1 л', 15000), d('Чай чёрный', 5000), d('Айран 0,5 л', 8000)],
  },
];

/**
 * Shared by the three Latin café pages. The opening hours and the house number are numbers outside
 * any dish, which a reader must not turn into prices.
 */
const CAFE_FOOTER_LATIN = ["Yetkazib berish: +998 90 123 45 67", "Navoiy ko'chasi 12, Toshkent", 'Har kuni 10:00 – 23:00 · @bogieram_cafe'];
/**
 * The Russian counterpart, shared by the three Cyrillic café pages; its phone number is in groups
 * of digits much like a spaced price.
 */
const CAFE_FOOTER_RUSSIAN = ['Доставка: +998 71 200 30 40', 'ул. Амира Темура 5, Ташкент', 'Ежедневно 9:00 – 22:00 · @chinor.cafe'];

/**
 * Fills in one column where a page names none. The spec is spread after the default, so columns: 2
 * wins; an explicit undefined would win too, so leave the field out instead.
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
  // Café menus set as restaurants set them (added with the title, footer and heading rules).
  page({ name: 'cafe-lat-sans', layout: 'cafe-lat-sans', script: 'latin', leader: 'typed-dots', look: 'clean', font: 'DejaVu Sans', price: 'som', sections: CAFE_LATIN_1,
    cafe: { title: "Kafe «Bog'i Eram»", subtitle: ['Menyu'], footer: CAFE_FOOTER_LATIN, headingSize: 1.25, rule: true } }),
  page({ name: 'cafe-lat-serif-two', layout: 'cafe-lat-serif-two', script: 'latin', leader: 'space', look: 'clean', font: 'Liberation Serif', price: 'som', columns: 2, sections: CAFE_LATIN_2,
    cafe: { title: 'Toshkent', subtitle: ['Menyu'], footer: CAFE_FOOTER_LATIN, headingSize: 1.15, rule: true } }),
  page({ name: 'cafe-lat-narrow-photo', layout: 'cafe-lat-narrow-photo', script: 'latin', leader: 'drawn-dots', look: 'photo', font: 'Liberation Sans Narrow', price: 'som', sections: CAFE_LATIN_3,
    cafe: { title: 'Choyxona «Navro\'z»', subtitle: ['Samarqand'], footer: CAFE_FOOTER_LATIN, headingSize: 1, rule: true } }),
  page({ name: 'cafe-cyr-serif', layout: 'cafe-cyr-serif', script: 'cyrillic', leader: 'typed-dots', look: 'clean', font: 'DejaVu Serif', price: 'sum', sections: CAFE_RUSSIAN_1,
    cafe: { title: 'Кафе «Чинор»', subtitle: ['Меню'], footer: CAFE_FOOTER_RUSSIAN, headingSize: 1.25, rule: false } }),
  page({ name: 'cafe-cyr-sans-two', layout: 'cafe-cyr-sans-two', script: 'cyrillic', leader: 'space', look: 'clean', font: 'Liberation Sans', price: 'sum', columns: 2, sections: CAFE_RUSSIAN_2,
    cafe: { title: 'Кафе «Чинор»', subtitle: ['Меню', 'Ташкент'], footer: CAFE_FOOTER_RUSSIAN, headingSize: 1.2, rule: true } }),
  page({ name: 'cafe-cyr-tilted', layout: 'cafe-cyr-tilted', script: 'cyrillic', leader: 'drawn-dots', look: 'tilted', font: 'DejaVu Sans', price: 'sum', sections: CAFE_RUSSIAN_3,
    cafe: { title: 'Кафе «Чинор»', subtitle: ['Меню'], footer: CAFE_FOOTER_RUSSIAN, headingSize: 1.2, rule: true } }),
];
