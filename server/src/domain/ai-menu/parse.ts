/**
 * Turns the lines read from photos of a printed menu into sections and dishes. Printed menus are
 * regular enough for a few rules: a line with a price is a dish (several prices: its portions), a line
 * without a price is a section heading, the description of the dish above, or a dish printed without
 * a price (see sections.ts for which).
 */
import { PHONE_LIKE, plainLines, type TextLine } from './layout.ts';
import { nameOf, tokensIn } from './name.ts';
import { priceHits, readText, type PriceHit, type ReadText } from './price.ts';

export interface FoundPortion {
  nom: string;
  narx: number;
}

/** What the reader doubts in a dish: its price, its name. The app marks such dishes for checking. */
export type Doubt = 'narx' | 'nom';

export interface FoundDish {
  nom: string;
  narx: number | null;
  tavsif: string | null;
  porsiyalar: FoundPortion[] | null;
  /** Present only when something is doubted. */
  ishonchsiz?: Doubt[];
}

export interface FoundSection {
  nom: string;
  taomlar: FoundDish[];
}

/** Below this confidence (0 to 100) of any of its digits, a price is marked for checking. */
export const PRICE_CONF = 80;
/** Below this confidence of any of its words, a name is marked for checking. */
export const NAME_CONF = 70;

/**
 * Contact lines ("Tel: +998 90 123 45 67") carry long numbers that are not prices, also when the
 * engine reads the plus as a digit or the line is cut in two at a column.
 */
const PHONE = new RegExp(String.raw`\+\d|${PHONE_LIKE.source}|^[^\p{L}\d]*(tel|тел|phone|телефон)(?!\p{L})`, 'iu');
const LABEL =
  "(?:\\d+(?:[.,]\\d+)?\\s*(?:porsiya|порция|порции|порц\\.?|por\\.?|l|л|ml|мл|kg|кг|g|gr|г|sm|cm|см|dona|ta|шт)?|kichik|o['ʻ’]rta|katta|yarim|bitta|маленькая|средняя|большая|кичик|катта|ярим)";
/** A portion label at the end of the name part: "0,5", "1 porsiya", "0.5 l", "katta", "kichik". */
const PORTION_LABEL = new RegExp(`\\s(${LABEL})$`, 'iu');
/** Text between two prices that only names a portion ("1 porsiya", "katta"), not another dish. */
const LABEL_ONLY = new RegExp(`^${LABEL}$`, 'iu');
/** Portion labels printed together after the name, their prices together after them: "Tovuq kabob 0,5 / 1 … 30 000 / 55 000". */
const LABEL_GROUP = new RegExp(`\\s(${LABEL}(?:\\s*/\\s*${LABEL})+)$`, 'iu');
/**
 * Lines that are the page's own, not the menu's: the footer (addresses, opening hours, handles,
 * delivery) and the word "menu" under a title. Phones are caught by PHONE.
 */
const FOOTER =
  /(?:^|\s)@[\p{L}\d_.]{3,}|instagram|telegram|facebook|www\.|\.uz(?!\p{L})|\d{1,2}[:.]\d{2}\s*[-–—]?\s*\d{1,2}[:.]\d{2}|yetkazib|dostavka|доставк|ko['ʻ’‘`]?cha(?:si)?(?!\p{L})|кўча|(?:^|\s)ул\.|улица|проспект|prospekt|har kuni|ежедневно|без выходных|manzil|адрес|mo['ʻ’‘`]ljal|ориентир/iu;
const TITLE_WORD = /^(?:menyu|menu|меню|менюси|menyusi)$/iu;

export function addDoubt(dish: FoundDish, doubt: Doubt): void {
  const list = dish.ishonchsiz ?? [];
  if (!list.includes(doubt)) dish.ishonchsiz = [...list, doubt].sort() as Doubt[];
}

/** The labels printed together before the prices, when there are as many as there are prices. */
function groupedLabels(text: string, count: number): { rest: string; labels: string[] } | null {
  const match = LABEL_GROUP.exec(text);
  if (!match) return null;
  const labels = (match[1] ?? '').split('/').map((l) => l.trim());
  const rest = text.slice(0, match.index).trim();
  if (!/\p{L}{2}/u.test(rest)) return null;
  // As many labels as prices name them; otherwise the labels stay in the name for the user to see.
  return labels.length === count ? { rest, labels } : { rest: text, labels: [] };
}

function splitPortionLabel(text: string): { rest: string; label: string | null } {
  const match = PORTION_LABEL.exec(text);
  if (!match || match.index === 0) return { rest: text, label: null };
  return { rest: text.slice(0, match.index).trim(), label: (match[1] ?? '').trim() };
}

/** Text between prices starts another dish when it is a capitalised name rather than a portion label. */
function startsAnotherDish(text: string): boolean {
  if (text === '' || LABEL_ONLY.test(text)) return false;
  const first = text.charAt(0);
  return /\p{L}{2}/u.test(text) && first === first.toUpperCase() && first !== first.toLowerCase();
}

interface DishRun {
  name: string;
  /** The name part uncut at leaders: grouped labels are split by slashes, which read as leaders. */
  whole: string;
  nameConf: number;
  /** The engine read junk next to the price: the price may have taken some of it in. */
  junk: boolean;
  hits: PriceHit[];
  labels: string[];
}

/** A price read with doubt: unsure digits, or a sum no till would ask for (not whole hundreds). */
const doubtfulPrice = (hit: PriceHit) => hit.conf < PRICE_CONF || hit.value % 100 !== 0;

function runToDish(run: DishRun): FoundDish {
  const [only] = run.hits;
  let dish: FoundDish;
  if (run.hits.length === 1 && only) dish = { nom: run.name, narx: only.value, tavsif: null, porsiyalar: null };
  else {
    // Several prices: each is a portion, named by the text printed just before it, or by the labels
    // printed together after the name when nothing stands between the prices.
    const grouped = run.labels.slice(1).every((l) => l === '') ? groupedLabels(run.whole, run.hits.length) : null;
    const { rest, label } = grouped ? { rest: grouped.rest, label: null } : splitPortionLabel(run.name);
    const porsiyalar = run.hits.map((hit, i) => ({
      nom: (grouped ? grouped.labels[i] : i === 0 ? label : run.labels[i]) || `${i + 1}-porsiya`,
      narx: hit.value,
    }));
    dish = { nom: rest || run.name, narx: Math.min(...porsiyalar.map((p) => p.narx)), tavsif: null, porsiyalar };
  }
  if (run.junk || run.hits.some(doubtfulPrice)) addDoubt(dish, 'narx');
  if (run.nameConf < NAME_CONF) addDoubt(dish, 'nom');
  return dish;
}

export type ParsedLine =
  | { kind: 'dishes'; dishes: FoundDish[] }
  | { kind: 'text'; text: string; conf: number; height: number }
  | { kind: 'skip' };

function dishesOf(read: ReadText, hits: PriceHit[]): ParsedLine {
  const first = hits[0] as PriceHit;
  const headTokens = tokensIn(read, 0, first.start);
  const head = nameOf(headTokens);
  if (!/\p{L}{2}/u.test(head.text)) return { kind: 'skip' };
  const whole = nameOf(headTokens, false).text;
  const runs: DishRun[] = [{ name: head.text, whole, nameConf: head.conf, junk: head.junk, hits: [first], labels: [''] }];
  for (let i = 1; i < hits.length; i += 1) {
    const hit = hits[i] as PriceHit;
    const between = nameOf(tokensIn(read, (hits[i - 1] as PriceHit).end, hit.start));
    const run = runs[runs.length - 1] as DishRun;
    if (startsAnotherDish(between.text)) runs.push({ name: between.text, whole: between.text, nameConf: between.conf, junk: between.junk, hits: [hit], labels: [''] });
    else {
      run.hits.push(hit);
      run.labels.push(between.text);
      run.junk ||= between.junk;
    }
  }
  const dishes = runs.map(runToDish);
  // Text printed after the only price ("35 000 (to'y oshi)") is kept as the description.
  const last = dishes[dishes.length - 1] as FoundDish;
  const tail = nameOf(tokensIn(read, (hits[hits.length - 1] as PriceHit).end, read.text.length)).text.replace(/^\((.*)\)$/, '$1');
  if (!last.porsiyalar && /\p{L}{3}/u.test(tail)) last.tavsif = tail;
  return { kind: 'dishes', dishes };
}

/**
 * One line on its own. A line can hold several dishes when two printed columns come out as one line
 * ("Non 3 000 Choy 2 000"). A line without a price is returned as text for the section rules.
 */
export function parseLine(input: string | TextLine): ParsedLine {
  const line = typeof input === 'string' ? (plainLines([input])[0] as TextLine) : input;
  const read = readText(line);
  if (!/\p{L}{2}/u.test(read.text) || PHONE.test(read.text)) return { kind: 'skip' };
  const hits = priceHits(read);
  if (hits.length > 0) return dishesOf(read, hits);
  if (FOOTER.test(read.text)) return { kind: 'skip' };
  const text = nameOf(tokensIn(read, 0, read.text.length), false);
  if (TITLE_WORD.test(text.text)) return { kind: 'skip' };
  return text.text.length >= 2 ? { kind: 'text', text: text.text, conf: text.conf, height: line.height } : { kind: 'skip' };
}
