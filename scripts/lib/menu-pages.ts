// Renders the printed menu pages of the reader's test set in Chromium, and makes some of them look
// the way a phone sees paper: turned a little, out of focus, or photographed on a table in uneven
// light and saved as a JPEG.
import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import type { Leader, MenuPageSpec, TrueDish, TrueSection } from './menu-pages-data.ts';

/** Rendered as pages are; a tilted page is drawn in perspective, then photographed like the others. */
const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function formatPrice(value: number, style: MenuPageSpec['price']): string {
  // Puts a space before each group of three digits counted from the right: 35000 becomes "35 000"
  // and 1500000 "1 500 000". The \B keeps a space off the front of numbers such as 350000.
  const grouped = String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  switch (style) {
    case 'bare':
      return String(value);
    case 'som':
      return `${grouped} so'm`;
    case 'dotted-sum':
      return `${grouped.replace(/ /g, '.')} сум`;
    case 'sum':
      return `${grouped} сум`;
    // Covers 'spaced': grouped digits with no currency.
    default:
      return grouped;
  }
}

/**
 * Leaders made of real characters. Those not listed here are drawn by CSS or are plain space, and
 * filler handles them separately.
 */
const TYPED: Partial<Record<Leader, string>> = { 'typed-dots': '.', underscores: '_', dashes: '-' };

/** What stands between the name and the price: a filler that stretches, typed or drawn. */
function filler(leader: Leader): string {
  const typed = TYPED[leader];
  // 200 characters are more than the row has room for; the .typed style stretches the span over
  // the free width and cuts off the rest, so prices still line up at the right edge.
  if (typed) return `<span class="typed">${typed.repeat(200)}</span>`;
  if (leader === 'drawn-dots') return '<span class="drawn"></span>';
  // A fixed 18px space, so the price follows the name directly instead of being pushed to the
  // edge.
  if (leader === 'inline') return '<span class="inline"></span>';
  return '<span class="gap"></span>';
}

/** The currency printed after a price, once after a run of grouped ones. */
const CURRENCY: Partial<Record<MenuPageSpec['price'], string>> = { som: " so'm", sum: ' сум', 'dotted-sum': ' сум' };

/**
 * Returns ready HTML, not plain text: labels are escaped here and the caller must not escape the
 * result again. An empty string means that nothing is printed for the price.
 */
function priceText(dish: TrueDish, spec: MenuPageSpec): string {
  if (dish.porsiyalar && dish.grouped) {
    // Grouped prices share one currency at the end, so 'som' and 'sum' are formatted as 'spaced'
    // here and get theirs from CURRENCY below.
    const bare = spec.price === 'bare' ? 'bare' : spec.price === 'dotted-sum' ? 'dotted-sum' : 'spaced';
    // 'dotted-sum' has to keep its own style for the dots, which brings the currency along;
    // stripping it turns "30.000 сум" into "30.000" before joining.
    const values = dish.porsiyalar.map((p) => formatPrice(p.narx, bare).replace(/ сум$/, ''));
    return `${values.join(' / ')}${CURRENCY[spec.price] ?? ''}`;
  }
  if (dish.porsiyalar) {
    // Non-breaking spaces hold the portions apart, because HTML would collapse a run of ordinary
    // ones into one.
    return dish.porsiyalar.map((p) => `${escape(p.nom)} — ${formatPrice(p.narx, spec.price)}`).join('&nbsp;&nbsp; ');
  }
  return dish.narx === null ? '' : formatPrice(dish.narx, spec.price);
}

function dishHtml(dish: TrueDish, spec: MenuPageSpec): string {
  const price = priceText(dish, spec);
  // Grouped portions print their labels after the name: "Tovuq kabob 0,5 / 1 … 30 000 / 55 000".
  const labels = dish.grouped && dish.porsiyalar ? ` ${dish.porsiyalar.map((p) => p.nom).join(' / ')}` : '';
  // The labels are joined on before escaping, so both parts are escaped exactly once.
  const name = `<span class="name">${escape(dish.nom + labels)}</span>`;
  // Without a price the filler goes too; otherwise a dish like Halva would trail dots leading to
  // nothing.
  const row = price === '' ? `<div class="row">${name}</div>` : `<div class="row">${name}${filler(spec.leader)}<span class="price">${price}</span></div>`;
  return dish.tavsif ? `${row}<div class="about">${escape(dish.tavsif)}</div>` : row;
}

const sectionHtml = (s: TrueSection, spec: MenuPageSpec) =>
  `<section><h2>${escape(s.nom)}</h2>${s.taomlar.map((dish) => dishHtml(dish, spec)).join('')}</section>`;

/**
 * Shared by both kinds of page. The sheet is 1000px wide with its padding included, the same as
 * the viewport, and .photo comes after .sheet so that its paper gradient replaces the white
 * background.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; background: #fff; }
  .sheet { width: 1000px; padding: 48px 56px; background: #fff; color: #151515; }
  .two { column-count: 2; column-gap: 64px; }
  section { break-inside: avoid; margin-bottom: 22px; }
  h1 { font-size: 34px; text-align: center; margin: 0 0 26px; letter-spacing: 2px; }
  h2 { font-size: 27px; margin: 0 0 10px; letter-spacing: 1px; }
  .row { display: flex; align-items: baseline; white-space: nowrap; margin: 6px 0; }
  .typed { flex: 1; overflow: hidden; margin: 0 8px; }
  .drawn { flex: 1; border-bottom: 3px dotted #333; margin: 0 10px; transform: translateY(-5px); }
  .gap { flex: 1; }
  .inline { width: 18px; }
  .about { font-size: 0.75em; font-style: italic; color: #333; margin: -2px 0 6px 12px; }
  .foot { text-align: center; font-size: 20px; margin-top: 18px; }
  .photo { background: radial-gradient(ellipse at 30% 20%, #fbf7ec 0%, #eee6d2 55%, #d8ceb6 100%); }
`;

/** A café's own page: title block, headings by type (not capitals), italic descriptions, a footer. */
function cafeHtml(spec: MenuPageSpec, cafe: NonNullable<MenuPageSpec['cafe']>): string {
  // The base for the em sizes below: at 24px a headingSize of 1.25 gives 30px headings, and at
  // 21px a headingSize of 1.15 gives about 24px.
  const size = spec.columns === 2 ? 21 : 24;
  const look = spec.look === 'photo' || spec.look === 'tilted' ? ' photo' : '';
  // Leans the top of the sheet away around its bottom edge, so the top comes out narrower, and
  // adds a slight turn.
  const tilt = spec.look === 'tilted' ? 'transform: perspective(1600px) rotateX(14deg) rotateZ(-1deg); transform-origin: 50% 100%;' : '';
  const rule = cafe.rule ? 'border-bottom: 2px solid #222; padding-bottom: 5px;' : '';
  // Placed after STYLE and more specific through .cafe, so these rules replace the fixed heading
  // sizes and letter spacing.
  const style = `.cafe h2 { font-size: ${cafe.headingSize}em; font-weight: bold; letter-spacing: 0; margin: 18px 0 10px; ${rule} }
    .cafe h1 { font-size: 2.1em; letter-spacing: 0; margin: 0 0 4px; }
    .cafe .sub { text-align: center; font-size: 1.15em; margin: 0 0 22px; }
    .cafe .about { font-size: 0.8em; margin: -3px 0 7px 0; }
    .cafe .foot { font-size: 0.8em; margin-top: 26px; line-height: 1.5; }`;
  const body = spec.sections.map((s) => sectionHtml(s, spec)).join('');
  return `<html><head><style>${STYLE}${style}</style></head><body>
    <div class="sheet cafe${look}" style="font: ${size}px/1.35 '${spec.font}'; ${tilt}">
      <h1>${escape(cafe.title)}</h1>${cafe.subtitle.map((t) => `<div class="sub">${escape(t)}</div>`).join('')}
      <div class="${spec.columns === 2 ? 'two' : ''}">${body}</div>
      <div class="foot">${cafe.footer.map(escape).join('<br>')}</div>
    </div></body></html>`;
}

function pageHtml(spec: MenuPageSpec): string {
  if (spec.cafe) return cafeHtml(spec, spec.cafe);
  const title = spec.script === 'latin' ? 'CHOYXONA «BAHOR»' : 'КАФЕ «БАҲОР»';
  const body = spec.sections.map((s) => sectionHtml(s, spec)).join('');
  const size = spec.columns === 2 ? 21 : 25;
  const look = spec.look === 'photo' || spec.look === 'tilted' ? ' photo' : '';
  const tilt = spec.look === 'tilted' ? 'transform: perspective(1600px) rotateX(14deg) rotateZ(-1deg); transform-origin: 50% 100%;' : '';
  return `<html><head><style>${STYLE}</style></head><body>
    <div class="sheet${look}" style="font: ${size}px/1.35 '${spec.font}'; ${tilt}">
      <h1>${title}</h1><div class="${spec.columns === 2 ? 'two' : ''}">${body}</div>
      <div class="foot">Tel: +998 90 123 45 67</div>
    </div></body></html>`;
}

/** The page as a phone would send it: PNG for clean, rotated and blurred pages, JPEG for photos. */
export async function renderMenuPage(browser: Browser, spec: MenuPageSpec): Promise<{ image: Buffer; ext: 'png' | 'jpg' }> {
  // A scale factor of 1 makes one CSS pixel one image pixel, so the type sizes above are the sizes
  // the reader gets.
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 }, deviceScaleFactor: 1 });
  try {
    await page.setContent(pageHtml(spec));
    // Captures the sheet element in full, even where it is taller than the viewport.
    const shot = await page.locator('.sheet').screenshot({ type: 'png' });
    return await camera(shot, spec.look);
  } finally {
    // Runs after a failure as well, so pages don't pile up; the browser itself stays open for the
    // caller to close.
    await page.close();
  }
}

async function camera(shot: Buffer, look: MenuPageSpec['look']): Promise<{ image: Buffer; ext: 'png' | 'jpg' }> {
  const white = { r: 255, g: 255, b: 255, alpha: 1 };
  switch (look) {
    case 'rotated':
      // Turning enlarges the picture and leaves empty corners, which white fills as if the paper
      // went on.
      return { image: await sharp(shot).rotate(2.2, { background: white }).png().toBuffer(), ext: 'png' };
    case 'blurred':
      return { image: await sharp(shot).blur(1.1).png().toBuffer(), ext: 'png' };
    case 'coarse': {
      // Shrinks to 55% of the width, so a 1000px page becomes 550px and loses fine strokes before
      // the JPEG compression adds its own damage.
      const { width = 1000 } = await sharp(shot).metadata();
      return { image: await sharp(shot).resize({ width: Math.round(width * 0.55) }).blur(0.6).jpeg({ quality: 45 }).toBuffer(), ext: 'jpg' };
    }
    case 'photo':
    case 'tilted': {
      const table = { r: 96, g: 80, b: 66, alpha: 1 };
      // The turned picture is written out first because sharp's metadata describes its input, not
      // pending operations; without this step, width and height would be those from before the
      // turn.
      const turned = sharp(await sharp(shot).rotate(-1.4, { background: table }).toBuffer());
      const { width = 0, height = 0 } = await turned.metadata();
      // The grain has to match the page plus its table border: 30 + 30 gives the extra 60 in
      // width, 40 + 40 the extra 80 in height. sharp rejects an overlay larger than the image.
      const image = await turned
        .extend({ top: 40, bottom: 40, left: 30, right: 30, background: table })
        .blur(0.7)
        .modulate({ brightness: 0.92 })
        .composite([{ input: await grain(width + 60, height + 80), blend: 'overlay' }])
        .jpeg({ quality: 72 })
        .toBuffer();
      return { image, ext: 'jpg' };
    }
    default:
      return { image: shot, ext: 'png' };
  }
}

/** Sensor noise: a grey picture of small random values, laid over the page. */
function grain(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height);
  // A fixed start makes the noise identical on each run for a given size, so benchmark results can
  // be compared.
  let seed = 7;
  for (let i = 0; i < pixels.length; i += 1) {
    // The mask keeps the state non-negative, so the remainder below stays within 0 to 39.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Gives greys from 108 to 147, centred on mid-grey, where an overlay blend changes almost
    // nothing: darker values darken the page slightly and lighter ones lighten it.
    pixels[i] = 108 + (seed % 40);
  }
  // Raw bytes carry no dimensions, so they are stated here; as a PNG the result can go to
  // composite without them.
  return sharp(pixels, { raw: { width, height, channels: 1 } }).png().toBuffer();
}
