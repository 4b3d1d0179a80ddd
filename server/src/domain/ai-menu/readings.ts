/**
 * Several readings of one page (one per script or language) made into one: the reading the engine is
 * surer of, mended word by word and line by line from the others.
 */
import type { WordBox } from './layout.ts';

/** How well a reading went: the mean confidence of its words with letters, weighted by their length. */
function readingScore(words: readonly WordBox[]): number {
  let weight = 0;
  let sum = 0;
  for (const w of words) {
    const letters = (w.text.match(/\p{L}/gu) ?? []).length;
    weight += letters;
    sum += letters * w.conf;
  }
  return weight === 0 ? 0 : sum / weight;
}

const isCyrillic = (words: readonly WordBox[]) => {
  const letters = words.map((w) => w.text).join('');
  return (letters.match(/\p{Script=Cyrillic}/gu) ?? []).length > (letters.match(/\p{Script=Latin}/gu) ?? []).length;
};

function overlap(a: WordBox, b: WordBox): number {
  const w = Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0);
  const h = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
  if (w <= 0 || h <= 0) return 0;
  const area = (x: WordBox) => (x.x1 - x.x0) * (x.y1 - x.y0);
  return (w * h) / (area(a) + area(b) - w * h);
}

/**
 * Letters only Uzbek Cyrillic has. The Russian reading cannot see them and reads "Қатиқ" as "Катик",
 * about as sure as the Uzbek reading is of the right word; a word with them gets this head start.
 */
const UZBEK_LETTERS = /[ҚқҒғЎўҲҳ]/u;
const UZBEK_HEAD_START = 10;
const trust = (w: WordBox) => w.conf + (UZBEK_LETTERS.test(w.text) ? UZBEK_HEAD_START : 0);

/**
 * A line read in the other script must score this much higher to replace the page's own reading of
 * it: a brand on a Cyrillic menu ("Coca-Cola") is read far better by the Latin reading, while the
 * Latin reading of a Cyrillic line is gibberish the engine is not always unsure of.
 */
const OTHER_SCRIPT_MARGIN = 12;

const centreY = (w: WordBox) => (w.y0 + w.y1) / 2;

/** The page's words in bands at one height (both columns of a row together), top to bottom. */
function bands(words: readonly WordBox[]): WordBox[][] {
  const heights = words.map((w) => w.y1 - w.y0).sort((a, b) => a - b);
  const reach = (heights[Math.floor(heights.length / 2)] ?? 0) * 0.5;
  const found: WordBox[][] = [];
  for (const word of [...words].sort((a, b) => centreY(a) - centreY(b))) {
    const band = found[found.length - 1];
    const last = band?.[band.length - 1];
    if (band && last && centreY(word) - centreY(last) <= reach) band.push(word);
    else found.push([word]);
  }
  return found;
}

/** Each line read in the other script instead, where that reading of it is clearly better. */
function mixScripts(words: WordBox[], other: readonly WordBox[]): WordBox[] {
  return bands(words).flatMap((band) => {
    const top = Math.min(...band.map((w) => w.y0));
    const bottom = Math.max(...band.map((w) => w.y1));
    const theirs = other.filter((w) => centreY(w) >= top && centreY(w) <= bottom);
    return theirs.length > 0 && readingScore(theirs) - OTHER_SCRIPT_MARGIN > readingScore(band) ? theirs : band;
  });
}

/**
 * The best reading of the page, each of its words replaced by the same word of another reading in
 * the same script where that one is surer, and each line by the other script's reading of it where
 * that one is clearly better.
 */
export function mergeReadings(readings: readonly WordBox[][]): WordBox[] {
  const best = readings.reduce((a, b) => (readingScore(b) > readingScore(a) ? b : a));
  const script = isCyrillic(best);
  const others = readings.filter((r) => r !== best && isCyrillic(r) === script);
  // Only words of letters: numbers are split differently by each reading ("5 000", "5000").
  const wordy = (w: WordBox) => /\p{L}/u.test(w.text) && !/\d/.test(w.text);
  const merged = best.map((word) => {
    let chosen = word;
    if (!wordy(word)) return word;
    for (const other of others) {
      const twin = other.find((w) => wordy(w) && overlap(w, word) >= 0.6);
      if (twin && trust(twin) > trust(chosen)) chosen = twin;
    }
    return chosen;
  });
  return readings.filter((r) => isCyrillic(r) !== script).reduce(mixScripts, merged);
}

