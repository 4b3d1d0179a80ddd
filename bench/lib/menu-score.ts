// Scores what the menu reader made of a printed page against the dishes printed on it.
import type { TrueDish, TrueSection } from '../../scripts/lib/menu-pages-data.ts';
import type { FoundDish, FoundSection } from '../../server/src/domain/ai-menu/parse.ts';

export interface PageScore {
  dishes: number;
  /** Name, price (or every portion) and section heading all right. */
  fullyRight: number;
  pricesRight: number;
  /** Read dishes with a wrong price, and how many of those the reader marked as doubtful. */
  wrongPrices: number;
  wrongPricesMarked: number;
  wrongNames: number;
  wrongNamesMarked: number;
  /** Right prices the reader doubted all the same. */
  rightPricesMarked: number;
  /** True dishes not found at all, and read dishes that are not on the page (junk rows: a heading, the title or the footer read as a dish). */
  lost: number;
  extra: number;
  /** The page's sections, and how many of them the reader found by name. */
  sections: number;
  sectionsFound: number;
}

/** What the user would not tell apart: spacing and the several apostrophes of Uzbek Latin. */
const norm = (t: string) => t.replace(/[ʻʼ’‘`´]/gu, "'").replace(/\s+/g, ' ').trim();

function similarity(a: string, b: string): number {
  const x = norm(a).toLowerCase();
  const y = norm(b).toLowerCase();
  const row = Array.from({ length: y.length + 1 }, (_, i) => i);
  for (let i = 1; i <= x.length; i += 1) {
    let diagonal = row[0] as number;
    row[0] = i;
    for (let j = 1; j <= y.length; j += 1) {
      const above = row[j] as number;
      row[j] = Math.min(above + 1, (row[j - 1] as number) + 1, diagonal + (x[i - 1] === y[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return 1 - (row[y.length] as number) / Math.max(1, x.length, y.length);
}

const priceRight = (truth: TrueDish, read: FoundDish) =>
  truth.porsiyalar
    ? JSON.stringify(truth.porsiyalar.map((p) => p.narx)) === JSON.stringify(read.porsiyalar?.map((p) => p.narx) ?? null)
    : read.porsiyalar === null && read.narx === truth.narx;

interface Placed<T> {
  dish: T;
  section: string;
}

const flat = <T>(sections: readonly { nom: string; taomlar: readonly T[] }[]): Placed<T>[] =>
  sections.flatMap((s) => s.taomlar.map((dish) => ({ dish, section: s.nom })));

/**
 * Pairs each printed dish with the read one in order: the nearest of the next few read dishes whose
 * name is close enough, so one lost or extra dish does not shift every pair after it.
 */
/** `notes`, when given, collects a line for each dish not read fully right. */
export function scorePage(truth: readonly TrueSection[], read: readonly FoundSection[], notes?: string[]): PageScore {
  const want = flat<TrueDish>(truth);
  const got = flat<FoundDish>(read);
  const score: PageScore = {
    dishes: want.length,
    fullyRight: 0,
    pricesRight: 0,
    wrongPrices: 0,
    wrongPricesMarked: 0,
    wrongNames: 0,
    wrongNamesMarked: 0,
    rightPricesMarked: 0,
    lost: 0,
    extra: 0,
    sections: truth.length,
    sectionsFound: truth.filter((t) => read.some((r) => norm(r.nom) === norm(t.nom))).length,
  };
  let next = 0;
  let paired = 0;
  for (const w of want) {
    const window = got.slice(next, next + 4);
    const best = window.reduce<{ i: number; s: number }>((b, g, i) => {
      const s = similarity(w.dish.nom, g.dish.nom) + (priceRight(w.dish, g.dish) ? 0.3 : 0);
      return s > b.s ? { i, s } : b;
    }, { i: -1, s: 0.45 });
    if (best.i < 0) {
      score.lost += 1;
      notes?.push(`lost: ${w.section} / ${w.dish.nom} ${w.dish.narx}`);
      continue;
    }
    const g = got[next + best.i] as Placed<FoundDish>;
    next += best.i + 1;
    paired += 1;
    const nameOk = norm(g.dish.nom) === norm(w.dish.nom);
    const priceOk = priceRight(w.dish, g.dish);
    const doubts = g.dish.ishonchsiz ?? [];
    if (priceOk) score.pricesRight += 1;
    if (!priceOk && w.dish.narx !== null) {
      score.wrongPrices += 1;
      if (doubts.includes('narx')) score.wrongPricesMarked += 1;
    }
    if (priceOk && doubts.includes('narx')) score.rightPricesMarked += 1;
    if (!nameOk) {
      score.wrongNames += 1;
      if (doubts.includes('nom')) score.wrongNamesMarked += 1;
    }
    if (nameOk && priceOk && norm(g.section) === norm(w.section)) score.fullyRight += 1;
    else notes?.push(`${w.section} / ${w.dish.nom} ${w.dish.narx} read as ${g.section} / ${g.dish.nom} ${g.dish.narx} ${doubts.join(',')}`);
  }
  score.extra = got.length - paired;
  if (notes) {
    const pairedNames = new Set(want.map((w) => norm(w.dish.nom)));
    for (const g of got) if (!pairedNames.has(norm(g.dish.nom))) notes.push(`not on the page? ${g.section} / ${g.dish.nom} ${g.dish.narx}`);
  }
  return score;
}

export function addScores(a: PageScore, b: PageScore): PageScore {
  const sum = { ...a };
  for (const key of Object.keys(sum) as (keyof PageScore)[]) sum[key] += b[key];
  return sum;
}
