/**
 * The read lines of all pages, in reading order, grouped into sections. A line without a price is a
 * heading when it is set in capitals or larger than the dishes; the description of the dish above when
 * it reads like one; otherwise, under a heading, a dish printed without a price (the app then asks for
 * it) rather than a heading that would swallow it.
 */
import type { TextLine } from './layout.ts';
import { addDoubt, parseLine, type FoundDish, type FoundSection, type ParsedLine } from './parse.ts';

/** Where dishes go that come before any heading. */
export const DEFAULT_SECTION = 'Taomlar';
/**
 * A price over this many times the menu's middle price, or under its tenth, is marked for checking: a
 * digit read twice or one lost. A whole lamb on a menu of soups is marked too; checking costs a glance.
 */
const OUTLIER_ABOVE = 4;
const OUTLIER_BELOW = 10;
const MIN_DISHES_FOR_OUTLIERS = 4;

type TextParse = Extract<ParsedLine, { kind: 'text' }>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const isCapitals = (text: string) => /\p{Lu}.*\p{Lu}.*\p{Lu}/u.test(text) && !/\p{Ll}/u.test(text);

/** A priceless line that belongs to the dish above: lower-case start, in brackets, or a list of things. */
function looksLikeDescription(line: TextParse): boolean {
  const first = line.text.charAt(0);
  if (first === '(' || first === '[') return true;
  if (first !== first.toUpperCase()) return true;
  return (line.text.match(/,/g) ?? []).length >= 2;
}

type Role = 'heading' | 'description' | 'dish';

function roleOf(line: TextParse, next: ParsedLine | undefined, ctx: { afterDish: boolean; inSection: boolean; dishHeight: number }): Role {
  if (isCapitals(line.text)) return 'heading';
  if (ctx.afterDish && looksLikeDescription(line)) return 'description';
  const measured = ctx.dishHeight > 0 && line.height > 0;
  // Word boxes grow with ascenders and descenders, so only a clearly larger line counts as larger.
  if (measured && line.height >= ctx.dishHeight * 1.4) return 'heading';
  if (!ctx.inSection) return 'heading';
  // Set like the dishes, or with no dish of its own below it: a dish without a price.
  return measured || next?.kind !== 'dishes' ? 'dish' : 'heading';
}

/** Marks prices far from the menu's usual ones: a digit read twice or lost ("159 000", "500"). */
function markOutliers(sections: FoundSection[]): void {
  const dishes = sections.flatMap((s) => s.taomlar);
  const pricesOf = (d: FoundDish) => (d.porsiyalar ? d.porsiyalar.map((p) => p.narx) : d.narx === null ? [] : [d.narx]);
  const all = dishes.flatMap(pricesOf);
  if (all.length < MIN_DISHES_FOR_OUTLIERS) return;
  const middle = median(all);
  for (const dish of dishes) {
    if (pricesOf(dish).some((p) => p > middle * OUTLIER_ABOVE || p * OUTLIER_BELOW < middle)) addDoubt(dish, 'narx');
  }
}

/** All lines of all pages in reading order; sections with no dish are left out. */
export function parseMenuLines(lines: readonly (string | TextLine)[]): FoundSection[] {
  const parsed = lines.map((l) => parseLine(l)).filter((p) => p.kind !== 'skip');
  const dishHeight = median(lines.flatMap((l, i) => (typeof l !== 'string' && l.height > 0 && parsed[i]?.kind === 'dishes' ? [l.height] : [])));
  const sections: FoundSection[] = [];
  let current: FoundSection | undefined;
  let lastDish: FoundDish | undefined;
  const add = (dishes: FoundDish[]) => {
    if (!current) sections.push((current = { nom: DEFAULT_SECTION, taomlar: [] }));
    current.taomlar.push(...dishes);
    lastDish = dishes[dishes.length - 1];
  };
  parsed.forEach((line, i) => {
    if (line.kind === 'dishes') return add(line.dishes);
    if (line.kind !== 'text') return;
    const role = roleOf(line, parsed[i + 1], { afterDish: lastDish !== undefined, inSection: current !== undefined, dishHeight });
    if (role === 'heading') {
      sections.push((current = { nom: line.text, taomlar: [] }));
      lastDish = undefined;
    } else if (role === 'description' && lastDish) {
      lastDish.tavsif = lastDish.tavsif ? `${lastDish.tavsif} ${line.text}` : line.text;
    } else if (role === 'dish') {
      const dish: FoundDish = { nom: line.text, narx: null, tavsif: null, porsiyalar: null };
      if (line.conf < 70) addDoubt(dish, 'nom');
      add([dish]);
    }
  });
  const found = sections.filter((s) => s.taomlar.length > 0);
  markOutliers(found);
  return found;
}
