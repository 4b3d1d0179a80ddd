// The text table as the build cuts it: the first download holds the Uzbek texts of the start-up code
// only, the rest of them come with the first later screen's code, and Russian is its own file. Each
// screen still shows its texts, in the chosen language only, and never a key in their place.
import { readFile } from 'node:fs/promises';
import { TEXTS, type TextKey } from '../src/core/texts';
import { expect, freshRestaurant, homeTab, recordShownTexts, shownTexts, test } from './helpers';

type Til = 'uz' | 'ru';
const text = (key: TextKey, til: Til) => TEXTS[key][til].split('\n')[0]!;

// Keys with an underscore are never words of either language, so one seen on the page is a key shown.
const keyWords = Object.keys(TEXTS).filter((key) => key.includes('_'));
const shownKeys = (snapshots: string[]) => [...new Set(snapshots.flatMap((s) => keyWords.filter((k) => new RegExp(`\\b${k}\\b`).test(s))))];

test('the first download names the login texts and leaves the later screens\' ones to their chunk', async () => {
  const html = await readFile('dist/index.html', 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeTruthy();
  const code = await readFile(`dist/${entry}`, 'utf8');
  expect(code).toContain(TEXTS.telefon.uz);
  // The orders page's and the menu page's texts, and no Russian.
  for (const key of ['bosh_yangi', 'menyu_bosh', 'buyurtma_yoq'] as const) expect(code).not.toContain(text(key, 'uz'));
  expect(code).not.toContain(TEXTS.telefon.ru);
});

for (const til of ['uz', 'ru'] as const) {
  const other: Til = til === 'uz' ? 'ru' : 'uz';
  test(`in ${til}: login, the orders page and the menu page show their own texts, never a key or the other language`, async ({ page, server }) => {
    const r = await freshRestaurant(server);
    // Uzbek as a new phone has it (nothing stored), Russian as stored.
    await recordShownTexts(page, til === 'ru' ? 'ru' : undefined);
    await page.goto('/');
    await page.getByLabel(text('telefon', til), { exact: true }).fill(r.phone);
    await page.getByLabel(text('parol', til), { exact: true }).fill(r.password);
    await page.getByRole('button', { name: text('kirish', til), exact: true }).click();

    // The home shell and the orders page: texts only the later chunk of Uzbek texts carries.
    await expect(homeTab(page, text('buyurtmalar', til))).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(text('bosh_yangi', til))).toBeVisible();
    // A page whose code is a chunk of its own.
    await homeTab(page, text('menyu', til)).click();
    await expect(page.getByText(text('menyu_bosh', til))).toBeVisible();

    const seen = await shownTexts(page);
    expect(shownKeys(seen)).toEqual([]);
    for (const key of ['telefon', 'bosh_yangi', 'menyu_bosh'] as const) {
      expect(seen.filter((s) => s.includes(text(key, other)))).toEqual([]);
    }
  });
}
