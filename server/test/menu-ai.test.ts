/*
 * Follows the AI menu feature from uploaded page photos to dishes in the menu. Pages are uploaded
 * for ids, a start call turns the ids into a job, the job is polled until it ends, and the checked
 * result is posted back to be saved. Around that path the tests cover the daily limit, separation
 * between restaurants, refused input and the switched-off state. Most tests go through HTTP; the
 * last one runs the tesseract reader directly and feeds its lines to the parser.
 */
import { describe, expect, it } from 'vitest';
import { parseMenuLines } from '../src/domain/ai-menu/sections.ts';
import { tesseractReader } from '../src/domain/ai-menu/tesseract-reader.ts';
import { buildMenuApp, colourImage, menuPage, tempDataDir, type MenuTestApp } from './fixtures/menu-fixtures.ts';

/**
 * A section as the job reports it. `narx` is null for a dish whose price was not found, and
 * `porsiyalar` is null for a dish sold in one size.
 */
interface Found {
  nom: string;
  taomlar: { nom: string; narx: number | null; tavsif: string | null; porsiyalar: { nom: string; narx: number }[] | null }[];
}

/**
 * Returns the page id that the start call expects in `rasmlar`. The token can be replaced, since a
 * page belongs to the restaurant that uploaded it.
 */
async function uploadPage(t: MenuTestApp, image: Buffer, token = t.token): Promise<string> {
  const res = await t.upload('/ai-menyu/rasm', image, { filename: 'menyu.png', type: 'image/png', token });
  expect(res.statusCode, res.body).toBe(200);
  return (res.json() as { id: string }).id;
}

/** Polls the job the way the app does, without the app's 2.5 s pause. */
async function waitForJob(t: MenuTestApp, ish: number) {
  // 400 tries with a 25 ms pause give the job about 10 seconds before the test fails with a clear
  // error.
  for (let i = 0; i < 400; i += 1) {
    const res = await t.api('GET', `/ai-menyu/ish/${ish}`, { token: t.token });
    expect(res.statusCode).toBe(200);
    const body = res.json() as { holat: string; xato?: string; kategoriyalar?: Found[] };
    // Both end states are returned, a failed job too, so the caller has to check `holat` itself.
    if (body.holat === 'tayyor' || body.holat === 'xato') return body;
    // Any state other than queued or being read fails at once, instead of being polled until the
    // tries run out.
    expect(['navbatda', 'oqilmoqda']).toContain(body.holat);
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('job did not finish');
}

describe('AI menu job with the fixed reader', () => {
  it('runs from upload to saved dishes, portions becoming a portions group', async () => {
    const t = await buildMenuApp({ ZARNU_AI_DAILY_LIMIT: '3' });
    expect((await t.api('GET', '/ai-menyu/holat', { token: t.token })).json()).toEqual({ bor: true, qoldi: 3 });

    const pages = [await uploadPage(t, await colourImage('png')), await uploadPage(t, await colourImage('png'))];
    // Two pages go into one start call, which makes one job.
    const start = await t.api('POST', '/ai-menyu/boshla', { token: t.token, body: { rasmlar: pages } });
    expect(start.statusCode, start.body).toBe(200);
    const { ish } = start.json() as { ish: number };
    // The limit counts starts and not pages: two pages took `qoldi` from 3 to 2. It drops at the
    // start, before the job has been waited for.
    expect((await t.api('GET', '/ai-menyu/holat', { token: t.token })).json()).toEqual({ bor: true, qoldi: 2 });

    const done = await waitForJob(t, ish);
    expect(done.holat).toBe('tayyor');
    const found = done.kategoriyalar as Found[];
    // Both pages read the same fixed text: the sections repeat, once per page.
    expect(found.map((s) => s.nom)).toEqual(['MILLIY TAOMLAR', 'ICHIMLIKLAR', 'MILLIY TAOMLAR', 'ICHIMLIKLAR']);
    // toEqual compares the whole dish, so this also proves that a price without doubt carries no
    // `ishonchsiz` key.
    expect(found[0]?.taomlar[0]).toEqual({ nom: 'Osh', narx: 35000, tavsif: "guruch, mol go'shti, sabzi", porsiyalar: null });
    // A doubted price comes marked for the app to show.
    expect(found[1]?.taomlar.find((d) => d.nom === 'Qatiq')).toEqual({ nom: 'Qatiq', narx: 7050, tavsif: null, porsiyalar: null, ishonchsiz: ['narx'] });

    // What the app sends after checking: one page's sections, a price typed in, a dish without a price.
    const first = found[0] as Found;
    const manti = first.taomlar.find((d) => d.nom === 'Manti');
    // Portions carry full prices at this stage. Saving turns them into a base price and steps
    // above it, checked further down.
    expect(manti?.porsiyalar).toEqual([
      { nom: '0,5', narx: 20000 },
      { nom: '1 porsiya', narx: 35000 },
    ]);
    const save = await t.api('POST', '/ai-menyu/saqla', {
      token: t.token,
      body: {
        kategoriyalar: [
          { nom: ' Milliy taomlar ', taomlar: first.taomlar },
          { nom: 'Ichimliklar', taomlar: [{ nom: "Ko'k choy", narx: null, tavsif: null, porsiyalar: null }] },
        ],
      },
    });
    expect(save.statusCode, save.body).toBe(200);
    // All dishes of the first section plus the one typed drink are new, so each adds one to the
    // count.
    expect(save.json()).toEqual({ taom: first.taomlar.length + 1 });

    const menu = (await t.api('GET', '/menyu', { token: t.token })).json() as {
      kategoriyalar: { id: number; nom: string }[];
      taomlar: { nom: string; narx: number; kategoriya: number; variantlar: { nom: string; rol: string; tanlovlar: { nom: string; narx: number }[] }[] }[];
    };
    // The spaces around ' Milliy taomlar ' are trimmed before the name is stored.
    expect(menu.kategoriyalar.map((s) => s.nom)).toEqual(['Milliy taomlar', 'Ichimliklar']);
    const saved = menu.taomlar.find((d) => d.nom === 'Manti');
    // The dish price is that of the cheapest portion, 20000.
    expect(saved?.narx).toBe(20000);
    // Option prices are added on top of the dish price: '0,5' adds 0, and '1 porsiya' adds 35000 -
    // 20000 = 15000.
    expect(saved?.variantlar).toEqual([
      expect.objectContaining({
        nom: 'Porsiya',
        rol: 'hajm',
        tur: 'bitta',
        tanlovlar: [expect.objectContaining({ nom: '0,5', narx: 0 }), expect.objectContaining({ nom: '1 porsiya', narx: 15000 })],
      }),
    ]);
    // A dish sent without a price is still saved, with 0 in place of null.
    expect(menu.taomlar.find((d) => d.nom === "Ko'k choy")?.narx).toBe(0);

    // A second save into a section of the same name adds to it instead of doubling the heading.
    await t.api('POST', '/ai-menyu/saqla', {
      token: t.token,
      body: { kategoriyalar: [{ nom: 'ICHIMLIKLAR', taomlar: [{ nom: 'Ayron', narx: 7000 }] }] },
    });
    const after = (await t.api('GET', '/menyu', { token: t.token })).json() as typeof menu;
    // 'ICHIMLIKLAR' found the stored 'Ichimliklar', as case does not matter, so there are still
    // two sections.
    expect(after.kategoriyalar).toHaveLength(2);
  });

  it('stops at the daily limit with 429 and shows qoldi 0', async () => {
    const t = await buildMenuApp({ ZARNU_AI_DAILY_LIMIT: '1' });
    const page = await uploadPage(t, await colourImage('jpeg'));
    expect((await t.api('POST', '/ai-menyu/boshla', { token: t.token, body: { rasmlar: [page] } })).statusCode).toBe(200);
    // The same page id is sent again, and the answer is about the limit, not about the page.
    const again = await t.api('POST', '/ai-menyu/boshla', { token: t.token, body: { rasmlar: [page] } });
    expect(again.statusCode).toBe(429);
    expect(again.json()).toEqual({ xato: "Bugungi limit tugadi — ertaga urinib ko'ring" });
    expect((await t.api('GET', '/ai-menyu/holat', { token: t.token })).json()).toEqual({ bor: true, qoldi: 0 });
  });

  it('keeps pages and jobs to their restaurant', async () => {
    const t = await buildMenuApp();
    const page = await uploadPage(t, await colourImage('jpeg'));
    const { ish } = (await t.api('POST', '/ai-menyu/boshla', { token: t.token, body: { rasmlar: [page] } })).json() as { ish: number };
    // The second restaurant holds valid ids and a valid session. It gets 404, the same answer as
    // for an id that does not exist.
    const other = await t.otherToken();
    expect((await t.api('GET', `/ai-menyu/ish/${ish}`, { token: other })).statusCode).toBe(404);
    expect((await t.api('POST', '/ai-menyu/boshla', { token: other, body: { rasmlar: [page] } })).statusCode).toBe(404);
  });

  // The seven page names are well formed but were never uploaded. Their 400 instead of the 404 for
  // an unknown page shows that the number of pages is checked before the pages are looked up.
  it.each([
    ['no pages', { rasmlar: [] }, 400],
    ['seven pages', { rasmlar: Array.from({ length: 7 }, (_, i) => `${String(i).repeat(32)}.jpg`) }, 400],
    ['no list', { rasmlar: 'abc' }, 400],
    ['an unknown page', { rasmlar: ['0123456789abcdef0123456789abcdef.jpg'] }, 404],
  ])('refuses a start with %s and uses none of the day\'s readings', async (_name, body, status) => {
    const t = await buildMenuApp({ ZARNU_AI_DAILY_LIMIT: '2' });
    expect((await t.api('POST', '/ai-menyu/boshla', { token: t.token, body })).statusCode).toBe(status);
    // A reading is taken off only once a start is accepted, so `qoldi` is still the full 2.
    expect((await t.api('GET', '/ai-menyu/holat', { token: t.token })).json()).toEqual({ bor: true, qoldi: 2 });
  });

  it.each([
    ['a text price', { kategoriyalar: [{ nom: 'A', taomlar: [{ nom: 'Osh', narx: 'qimmat' }] }] }, 'narx notogri'],
    ['a negative portion', { kategoriyalar: [{ nom: 'A', taomlar: [{ nom: 'Osh', porsiyalar: [{ nom: '1', narx: -5 }] }] }] }, 'narx notogri'],
    ['no list', { kategoriyalar: 'A' }, undefined],
  ])('refuses a save with %s and adds nothing', async (_name, body, xato) => {
    const t = await buildMenuApp();
    const res = await t.api('POST', '/ai-menyu/saqla', { token: t.token, body });
    expect(res.statusCode).toBe(400);
    // The row without a text checks the status alone.
    if (xato) expect(res.json()).toEqual({ xato });
    // Read from the table itself, so a dish left behind by a half-finished save would show up.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM dishes').pluck().get()).toBe(0);
  });

  it('answers bor false when reading is switched off', async () => {
    const t = await buildMenuApp({ ZARNU_AI_READER: 'off' });
    // `qoldi` is null and not 0, which keeps "switched off" apart from "limit used up".
    expect((await t.api('GET', '/ai-menyu/holat', { token: t.token })).json()).toEqual({ bor: false, qoldi: null });
  });

  it('refuses a start with 503 and its text when reading is switched off', async () => {
    const t = await buildMenuApp({ ZARNU_AI_READER: 'off' });
    // 'a' is no uploaded page, yet the answer is 503: the switch is checked before the page list.
    const res = await t.api('POST', '/ai-menyu/boshla', { token: t.token, body: { rasmlar: ['a'] } });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ xato: 'AI menyu hozircha ishlamaydi' });
  });
});

describe('the tesseract reader', () => {
  it('reads a printed menu page offline into lines the parser turns into dishes', async () => {
    const reader = tesseractReader(tempDataDir());
    try {
      // Three ways of writing a price: dots as a leader with a space in the number, a trailing
      // currency word, and a dash. The parser must drop all of these from the name and read 35 000
      // as 35000.
      const page = await menuPage(['MILLIY TAOMLAR', 'Osh ........ 35 000', "Lag'mon 28000 so'm", 'Somsa - 8 000']);
      const lines = await reader.readPage(page);
      expect(parseMenuLines(lines)).toEqual([
        {
          nom: 'MILLIY TAOMLAR',
          taomlar: [
            { nom: 'Osh', narx: 35000, tavsif: null, porsiyalar: null },
            { nom: "Lag'mon", narx: 28000, tavsif: null, porsiyalar: null },
            { nom: 'Somsa', narx: 8000, tavsif: null, porsiyalar: null },
          ],
        },
      ]);
    } finally {
      // Closed in `finally`, so a failed comparison does not leave the reader open.
      await reader.close();
    }
  });
});
