/**
 * Turns the text lines read from photos of a printed menu into sections and dishes. Printed menus are
 * regular enough for a few rules: a line with a price is a dish (several prices: its portions), a line
 * without a price is a section heading, unless it reads like the description of the dish above it.
 */

export interface FoundPortion {
  nom: string;
  narx: number;
}

export interface FoundDish {
  nom: string;
  narx: number | null;
  tavsif: string | null;
  porsiyalar: FoundPortion[] | null;
}

export interface FoundSection {
  nom: string;
  taomlar: FoundDish[];
}

/** Where dishes go that come before any heading. */
export const DEFAULT_SECTION = 'Taomlar';

/**
 * A price: digits, optionally in groups of three split by a space, dot or comma ("35 000", "35.000",
 * "28000"), optionally followed by the currency or "ming" (thousand). A bare number counts only from 500
 * up, so portion sizes ("0,5", "1 porsiya", "330 ml") are not taken for prices.
 */
const PRICE =
  /(?<![\p{L}\d])(\d{1,3}(?:[ .,]\d{3})+|\d+)(?:\s*(so['ʻ’‘`]?m|сум|сўм|sum|uzs|ming|тыс\.?)(?![\p{L}]))?/giu;
const MIN_BARE_PRICE = 500;
const UNIT_AFTER = /^\s*(ml|мл|l|л|g|gr|г|kg|кг|sm|cm|см|dona|ta|шт)(?![\p{L}])/iu;
const MAX_PRICE = 99_999_999;

/** Leaders and separators printed between a name and its price. */
const LEADERS = /[\s.…·_\-–—:|/=*•]+$/u;
/** Contact lines ("Tel: +998 90 123 45 67") carry long numbers that are not prices. */
const PHONE = /\+\d|(?<!\d)\d{2}[ -]?\d{3}[ -]?\d{2}[ -]?\d{2}(?!\d)/;
/** A printed item number in front of a name: "1.", "12)", "3 -". */
const ITEM_NUMBER = /^\s*\d{1,3}\s*[.)-]\s+/;
const LEADING_JUNK = /^[\s.…·_\-–—:|/=*•]+/u;

interface PriceHit {
  start: number;
  end: number;
  value: number;
}

function priceHits(line: string): PriceHit[] {
  const hits: PriceHit[] = [];
  for (const match of line.matchAll(PRICE)) {
    const digits = match[1] ?? '';
    const currency = (match[2] ?? '').toLowerCase();
    const start = match.index ?? 0;
    const end = start + match[0].length;
    if (UNIT_AFTER.test(line.slice(end))) continue;
    let value = Number(digits.replace(/[ .,]/g, ''));
    if (currency === 'ming' || currency.startsWith('тыс')) value *= 1000;
    if (!currency && value < MIN_BARE_PRICE) continue;
    if (value > MAX_PRICE) continue;
    hits.push({ start, end, value });
  }
  return hits;
}

const clean = (text: string) => text.replace(LEADING_JUNK, '').replace(LEADERS, '').replace(/\s+/g, ' ').trim();

const LABEL =
  "(?:\\d+(?:[.,]\\d+)?\\s*(?:porsiya|порция|por\\.?|l|л|ml|мл|kg|кг|g|gr|г|sm|cm|см|dona|ta|шт)?|kichik|o['ʻ’]rta|katta|yarim|bitta|маленькая|средняя|большая)";
/** A portion label at the end of the name part: "0,5", "1 porsiya", "0.5 l", "katta", "kichik". */
const PORTION_LABEL = new RegExp(`\\s(${LABEL})$`, 'iu');
/** Text between two prices that only names a portion ("1 porsiya", "katta"), not another dish. */
const LABEL_ONLY = new RegExp(`^${LABEL}$`, 'iu');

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
  hits: PriceHit[];
  labels: string[];
}

function runToDish(run: DishRun): FoundDish {
  const [only] = run.hits;
  if (run.hits.length === 1 && only) return { nom: run.name, narx: only.value, tavsif: null, porsiyalar: null };
  // Several prices: each is a portion, named by the text printed just before it.
  const { rest, label } = splitPortionLabel(run.name);
  const porsiyalar = run.hits.map((hit, i) => ({
    nom: (i === 0 ? label : run.labels[i]) || `${i + 1}-porsiya`,
    narx: hit.value,
  }));
  return { nom: rest || run.name, narx: Math.min(...porsiyalar.map((p) => p.narx)), tavsif: null, porsiyalar };
}

/** A priceless line that belongs to the dish above: lower-case start, in brackets, or a list of things. */
function looksLikeDescription(line: string): boolean {
  const first = line.charAt(0);
  if (first === '(' || first === '[') return true;
  if (first !== first.toUpperCase()) return true;
  return (line.match(/,/g) ?? []).length >= 2;
}

export type ParsedLine =
  | { kind: 'dishes'; dishes: FoundDish[] }
  | { kind: 'heading'; nom: string }
  | { kind: 'description'; text: string }
  | { kind: 'skip' };

/**
 * One line on its own; the line before decides only whether a priceless line may be a description. A
 * line can hold several dishes when two printed columns come out as one line ("Non 3 000 Choy 2 000").
 */
export function parseLine(raw: string, afterDish = false): ParsedLine {
  const line = raw.replace(/\s+/g, ' ').trim();
  if (!/\p{L}{2}/u.test(line) || PHONE.test(line)) return { kind: 'skip' };
  const hits = priceHits(line);
  if (hits.length === 0) {
    const text = clean(line);
    if (afterDish && looksLikeDescription(text)) return { kind: 'description', text };
    return text.length >= 2 ? { kind: 'heading', nom: text } : { kind: 'skip' };
  }

  const first = hits[0] as PriceHit;
  const head = clean(line.slice(0, first.start).replace(ITEM_NUMBER, ''));
  if (!/\p{L}{2}/u.test(head)) return { kind: 'skip' };
  const runs: DishRun[] = [{ name: head, hits: [first], labels: [''] }];
  for (let i = 1; i < hits.length; i += 1) {
    const hit = hits[i] as PriceHit;
    const between = clean(line.slice((hits[i - 1] as PriceHit).end, hit.start));
    const run = runs[runs.length - 1] as DishRun;
    if (startsAnotherDish(between)) runs.push({ name: between, hits: [hit], labels: [''] });
    else {
      run.hits.push(hit);
      run.labels.push(between);
    }
  }
  const dishes = runs.map(runToDish);
  // Text printed after the only price ("35 000 (to'y oshi)") is kept as the description.
  const last = dishes[dishes.length - 1] as FoundDish;
  const tail = clean(line.slice((hits[hits.length - 1] as PriceHit).end)).replace(/^\((.*)\)$/, '$1');
  if (!last.porsiyalar && /\p{L}{2}/u.test(tail)) last.tavsif = tail;
  return { kind: 'dishes', dishes };
}

/** All lines of all pages in reading order; sections with no dish are left out. */
export function parseMenuLines(lines: readonly string[]): FoundSection[] {
  const sections: FoundSection[] = [];
  let current: FoundSection | undefined;
  let lastDish: FoundDish | undefined;
  for (const raw of lines) {
    const parsed = parseLine(raw, lastDish !== undefined);
    switch (parsed.kind) {
      case 'heading':
        current = { nom: parsed.nom, taomlar: [] };
        sections.push(current);
        lastDish = undefined;
        break;
      case 'dishes':
        if (!current) {
          current = { nom: DEFAULT_SECTION, taomlar: [] };
          sections.push(current);
        }
        current.taomlar.push(...parsed.dishes);
        lastDish = parsed.dishes[parsed.dishes.length - 1];
        break;
      case 'description':
        if (lastDish) lastDish.tavsif = lastDish.tavsif ? `${lastDish.tavsif} ${parsed.text}` : parsed.text;
        break;
      case 'skip':
        break;
    }
  }
  return sections.filter((s) => s.taomlar.length > 0);
}
