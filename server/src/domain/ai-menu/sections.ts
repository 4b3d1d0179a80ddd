/**
 * The read lines of all pages, in reading order, grouped into sections. Menus mark their headings by
 * type rather than by capitals: a heading is set larger or bolder than the dishes around it, with
 * space above or a rule under it, and no price; priced lines follow it. A smaller or italic line under
 * a dish is its description. The title block at the top of a page (the restaurant's name in the
 * largest type, a subtitle) and the footer under the dishes (phones, address, hours, handles) are
 * neither dishes nor sections. A line without a price that is none of these is a dish printed without
 * a price (the app then asks for it). Lines read without their boxes (plain text) fall back on what
 * the text shows: capitals, a lower-case start, commas.
 */
import { plainLines, type LineLook, type TextLine } from './layout.ts';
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const isCapitals = (text: string) => /\p{Lu}.*\p{Lu}.*\p{Lu}/u.test(text) && !/\p{Ll}/u.test(text);

/** A priceless line that belongs to the dish above: lower-case start, in brackets, or a list of things. */
function looksLikeDescription(text: string): boolean {
  const first = text.charAt(0);
  if (first === '(' || first === '[') return true;
  if (first !== first.toUpperCase()) return true;
  return (text.match(/,/g) ?? []).length >= 2;
}

/** How the page's dish lines are set: what a heading stands out from. Zero where nothing was measured. */
interface DishType {
  height: number;
  weight: number;
  /** The usual white between two dish lines. */
  gap: number;
}

/**
 * Stroke width this much over the dishes' is a bold face: a bold face is half as heavy again, while
 * one line of regular type varies by a tenth around the page's middle (more on a soft photo).
 */
const BOLD = 1.2;
/** Letter height this much over the dishes' is a larger type; ascenders and descenders vary it by a fifth. */
const TALLER = 1.2;
const MUCH_TALLER = 1.4;
/** At most this much of the dishes' height, or leaning this far (degrees): a description's type. */
const SMALLER = 0.85;
const ITALIC = 6;
/** White above a line this many times the usual white between dish lines sets it apart from them. */
const APART = 1.8;

/** The line's type size: measured from its baseline where the page was measured, else its word height. */
const sizeOf = (line: TextLine): number => (line.look && line.look.size > 0 ? line.look.size : line.height);

/** Set in a bold face next to type of stroke width `than` (0 when nothing was measured: never bold). */
const isBold = (look: LineLook, than: number): boolean => than > 0 && look.weight >= than * BOLD;

/** White above the line sets it apart from the dishes (and is at least `min`); false when nothing was measured. */
const standsApart = (gapAbove: number | null, dishes: DishType, min = 0): boolean =>
  dishes.gap > 0 && gapAbove !== null && gapAbove >= Math.max(dishes.gap * APART, min);

function dishTypeOf(lines: readonly TextLine[], parsed: readonly ParsedLine[]): DishType {
  const priced = lines.filter((l, i) => parsed[i]?.kind === 'dishes' && sizeOf(l) > 0);
  const looks = priced.flatMap((l) => (l.look ? [l.look] : []));
  return {
    height: median(priced.map(sizeOf)),
    weight: median(looks.map((x) => x.weight).filter((w) => w > 0)),
    // Between two dish lines only: the first dish under a heading stands apart, as the heading does.
    gap: median(lines.flatMap((l, i) => (i > 0 && parsed[i]?.kind === 'dishes' && parsed[i - 1]?.kind === 'dishes' && l.look?.gapAbove != null ? [l.look.gapAbove] : []))),
  };
}

/**
 * How strongly a line's type says "heading": bold and a rule count most, capitals too; larger type,
 * space above and a priced line right under it add. Two points make a heading.
 */
function headingScore(text: string, line: TextLine, dishes: DishType, pricedNext: boolean, weight: number): number {
  let score = isCapitals(text) ? 2 : 0;
  const size = sizeOf(line);
  if (dishes.height > 0 && size >= dishes.height * MUCH_TALLER) score += 2;
  else if (dishes.height > 0 && size >= dishes.height * TALLER) score += 1;
  const look = line.look;
  if (!look) return score;
  if (isBold(look, weight)) score += 2;
  if (look.ruleBelow) score += 2;
  if (standsApart(look.gapAbove, dishes, size * 0.8)) score += 1;
  // Dishes right under it only add to what the type says: every dish without a price has them too.
  if (score > 0 && pricedNext) score += 1;
  return score;
}

const HEADING_SCORE = 2;

/**
 * Set as a description is: italic, or smaller than the dishes (both the page's usual dish line and
 * the dish right above, whose photo may be sharper or softer than the page's middle), and not bold.
 */
function descriptionType(line: TextLine, dishes: DishType, above?: TextLine): boolean {
  const look = line.look;
  if (!look) return false;
  if (isBold(look, dishes.weight)) return false;
  if (Math.abs(look.slant) >= ITALIC) return true;
  const size = sizeOf(line);
  const dish = above && sizeOf(above) > 0 ? Math.min(dishes.height, sizeOf(above)) : dishes.height;
  return dish > 0 && size > 0 && size <= dish * SMALLER;
}

type LineRole = 'title' | 'footer' | 'heading' | 'description' | 'dish' | 'priced';

interface PageLine {
  line: TextLine;
  parsed: Exclude<ParsedLine, { kind: 'skip' }>;
}

/**
 * The title block: every line above the page's first section heading, which is the last line set
 * like a heading before the first priced line (or, with none so set, the line right before it). A
 * line in the largest type at the very top, with smaller headings further down, is the restaurant's
 * name even when dishes follow it directly.
 */
function titleEnd(page: readonly PageLine[], scores: readonly number[]): { end: number; heading: number | null } {
  const firstPriced = page.findIndex((p) => p.parsed.kind === 'dishes');
  const top = firstPriced < 0 ? page.length : firstPriced;
  let end = 0;
  while (end < top && page[end]?.line.look?.place === 'top') end += 1;
  if (top === end) return { end, heading: null };
  let heading = -1;
  for (let i = top - 1; i >= end; i -= 1) if ((scores[i] ?? 0) >= HEADING_SCORE) { heading = i; break; }
  if (heading < 0) heading = top - 1;
  const later = scores.flatMap((sc, i) => (i > top && sc >= HEADING_SCORE && page[i] ? [sizeOf(page[i].line)] : []));
  const line = page[heading]?.line;
  if (line && sizeOf(line) > 0 && heading === end && later.length > 0 && sizeOf(line) >= median(later) * 1.3) return { end: heading + 1, heading: null };
  return { end: heading, heading };
}

/**
 * The stroke width a line is compared with: the middle of the page's dish lines and of the dish lines
 * right above and below it. A photo is lit and focused unevenly, and a regular line in a heavy part of
 * it must not pass for bold, nor a bold heading in a light part for regular.
 */
function weightNear(page: readonly PageLine[], i: number, dishes: DishType): number {
  const weightOf = (p: PageLine | undefined) => (p?.parsed.kind === 'dishes' ? (p.line.look?.weight ?? 0) : 0);
  let above = 0;
  for (let k = i - 1; k >= 0 && above === 0; k -= 1) above = weightOf(page[k]);
  let below = 0;
  for (let k = i + 1; k < page.length && below === 0; k += 1) below = weightOf(page[k]);
  return median([dishes.weight, above, below].filter((w) => w > 0));
}

/**
 * The role of each line of one page. `page` holds the lines that are not skipped, in reading order.
 */
function pageRoles(page: readonly PageLine[]): LineRole[] {
  const dishes = dishTypeOf(page.map((p) => p.line), page.map((p) => p.parsed));
  const weights = page.map((_, i) => weightNear(page, i, dishes));
  const scores = page.map((p, i) =>
    p.parsed.kind === 'text' ? headingScore(p.parsed.text, p.line, dishes, page[i + 1]?.parsed.kind === 'dishes', weights[i] as number) : 0,
  );
  const roles: LineRole[] = page.map((p) => (p.parsed.kind === 'dishes' ? 'priced' : 'dish'));
  const { end, heading } = titleEnd(page, scores);
  for (let i = 0; i < end; i += 1) roles[i] = 'title';
  if (heading !== null) roles[heading] = 'heading';
  // The footer: what is set under the columns, and from the first line after the last dish that is
  // in the footer's own type (smaller, centred under the dishes) on.
  const lastPriced = page.map((p) => p.parsed.kind).lastIndexOf('dishes');
  for (let i = 0; i < page.length; i += 1) if (page[i]?.line.look?.place === 'bottom') roles[i] = 'footer';
  let afterDish = false;
  for (let i = Math.max(end, 0); i < page.length; i += 1) {
    const p = page[i] as PageLine;
    if (roles[i] === 'footer' || roles[i] === 'heading') {
      afterDish = false;
      continue;
    }
    if (p.parsed.kind === 'dishes') {
      afterDish = true;
      continue;
    }
    const text = p.parsed.text;
    const measured = sizeOf(p.line) > 0 && dishes.height > 0;
    const headingType = (scores[i] ?? 0) >= HEADING_SCORE;
    const look = p.line.look;
    const strong = look !== undefined && (isBold(look, weights[i] ?? 0) || look.ruleBelow);
    // Type outranks the text: a bold or ruled heading the engine read with a small first letter stays one.
    // A description stands right under its dish; a small line far under the last dish is the footer's.
    const apart = measured && standsApart(look?.gapAbove ?? null, dishes);
    if (afterDish && !strong && !apart && (descriptionType(p.line, dishes, page[i - 1]?.line) || looksLikeDescription(text))) {
      roles[i] = 'description';
      continue;
    }
    if (headingType) roles[i] = 'heading';
    // Read without boxes: a line that dishes follow is taken for a heading, as the text shows no more.
    else if (!measured && page[i + 1]?.parsed.kind === 'dishes') roles[i] = 'heading';
    else roles[i] = 'dish';
    if (roles[i] === 'heading') afterDish = false;
    if (i > lastPriced && roles[i] === 'dish' && measured && p.line.look && footerLike(p.line, dishes)) {
      for (let k = i; k < page.length; k += 1) roles[k] = 'footer';
      break;
    }
  }
  return roles;
}

/** Under the last dish, centred away from the dishes' left edge and not larger than them: the footer. */
function footerLike(line: TextLine, dishes: DishType): boolean {
  const look = line.look as LineLook;
  return dishes.height > 0 && sizeOf(line) <= dishes.height * 1.05 && standsApart(look.gapAbove, dishes);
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

/** A heading begins with a capital; a small first letter is the engine's misreading of a bold "I". */
const headingName = (text: string) => text.charAt(0).toLocaleUpperCase() + text.slice(1);

/** The pages' lines, each page in reading order; sections with no dish are left out. */
export function parseMenuPages(pages: readonly (readonly (string | TextLine)[])[]): FoundSection[] {
  const sections: FoundSection[] = [];
  let current: FoundSection | undefined;
  let lastDish: FoundDish | undefined;
  const add = (dishes: FoundDish[]) => {
    if (!current) sections.push((current = { nom: DEFAULT_SECTION, taomlar: [] }));
    current.taomlar.push(...dishes);
    lastDish = dishes[dishes.length - 1];
  };
  for (const lines of pages) {
    const page = lines.flatMap((l): PageLine[] => {
      const line = typeof l === 'string' ? plainLines([l])[0]! : l;
      const parsed = parseLine(line);
      return parsed.kind === 'skip' ? [] : [{ line, parsed }];
    });
    const roles = pageRoles(page);
    page.forEach(({ parsed }, i) => {
      const role = roles[i];
      if (parsed.kind === 'dishes') return add(parsed.dishes);
      if (role === 'heading') {
        sections.push((current = { nom: headingName(parsed.text), taomlar: [] }));
        lastDish = undefined;
      } else if (role === 'description' && lastDish) {
        lastDish.tavsif = lastDish.tavsif ? `${lastDish.tavsif} ${parsed.text}` : parsed.text;
      } else if (role === 'dish' || role === 'description') {
        const dish: FoundDish = { nom: parsed.text, narx: null, tavsif: null, porsiyalar: null };
        if (parsed.conf < 70) addDoubt(dish, 'nom');
        add([dish]);
      }
    });
  }
  const found = sections.filter((s) => s.taomlar.length > 0);
  markOutliers(found);
  return found;
}

/** The lines of one page (or of pages read as one run of lines). */
export function parseMenuLines(lines: readonly (string | TextLine)[]): FoundSection[] {
  return parseMenuPages([lines]);
}
