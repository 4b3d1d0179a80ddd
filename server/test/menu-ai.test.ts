import { describe, expect, it } from 'vitest';
import { readingOrder, type WordBox } from '../src/domain/ai-menu/layout.ts';
import { parseLine, parseMenuLines } from '../src/domain/ai-menu/parse.ts';
import { tesseractReader } from '../src/domain/ai-menu/tesseract-reader.ts';
import { buildMenuApp, colourImage, menuPage, tempDataDir, type MenuTestApp } from './fixtures/menu-fixtures.ts';

describe('parseLine', () => {
  const plain = (nom: string, narx: number, tavsif: string | null = null) => ({ nom, narx, tavsif, porsiyalar: null });
  const dish = (nom: string, narx: number, tavsif: string | null = null) => ({
    kind: 'dishes',
    dishes: [plain(nom, narx, tavsif)],
  });
  const portions = (nom: string, ...list: [string, number][]) => ({
    kind: 'dishes',
    dishes: [
      {
        nom,
        narx: Math.min(...list.map(([, n]) => n)),
        tavsif: null,
        porsiyalar: list.map(([p, narx]) => ({ nom: p, narx })),
      },
    ],
  });

  it.each([
    ['Osh ........ 35 000', dish('Osh', 35000)],
    ["Lag'mon 28000 so'm", dish("Lag'mon", 28000)],
    ['Somsa - 8 000', dish('Somsa', 8000)],
    ['Shashlik: 18.000 сум', dish('Shashlik', 18000)],
    ['Manti 30 ming', dish('Manti', 30000)],
    ["Ko'k choy 5,000 som", dish("Ko'k choy", 5000)],
    ['Kompot 0,5 l 8 000', dish('Kompot 0,5 l', 8000)],
    ['Coca-Cola 330 ml ... 9 000', dish('Coca-Cola 330 ml', 9000)],
    ["Osh 35 000 (to'y oshi)", dish('Osh', 35000, "to'y oshi")],
    ['Manti 0,5 - 20 000 1 porsiya - 35 000', portions('Manti', ['0,5', 20000], ['1 porsiya', 35000])],
    ["Lag'mon kichik 25 000 / katta 32 000", portions("Lag'mon", ['kichik', 25000], ['katta', 32000])],
    ['Shashlik 15 000 / 18 000', portions('Shashlik', ['1-porsiya', 15000], ['2-porsiya', 18000])],
    ['Pitsa Kichik 30 000 Katta 45 000', portions('Pitsa', ['Kichik', 30000], ['Katta', 45000])],
    ['Non 3 000 Choy 2 000', { kind: 'dishes', dishes: [plain('Non', 3000), plain('Choy', 2000)] }],
    ['12. Osh 35 000', dish('Osh', 35000)],
    ['Somsa 9.000 сўм', dish('Somsa', 9000)],
    ['MILLIY TAOMLAR', { kind: 'heading', nom: 'MILLIY TAOMLAR' }],
    ['— Ichimliklar —', { kind: 'heading', nom: 'Ichimliklar' }],
    ['Tel: +998 90 123 45 67', { kind: 'skip' }],
    ['35 000', { kind: 'skip' }],
    ['....', { kind: 'skip' }],
  ])('%s', (line, expected) => {
    expect(parseLine(line)).toEqual(expected);
  });

  it.each([
    ["guruch, mol go'shti, sabzi", 'description'],
    ['(achchiq)', 'description'],
    ['Salatlar', 'heading'],
  ])('after a dish, "%s" is a %s', (line, kind) => {
    expect(parseLine(line, true).kind).toBe(kind);
  });
});

describe('parseMenuLines', () => {
  it('groups dishes under the heading above them and keeps only sections with dishes', () => {
    expect(
      parseMenuLines([
        'Somsa 8 000',
        'SALATLAR',
        'Achchiq-chuchuk 10 000',
        'pomidor, piyoz, qalampir',
        'Sezar 32 000',
        'BO\'SH BO\'LIM',
        'ICHIMLIKLAR',
        'Choy 5 000',
      ]),
    ).toEqual([
      { nom: 'Taomlar', taomlar: [{ nom: 'Somsa', narx: 8000, tavsif: null, porsiyalar: null }] },
      {
        nom: 'SALATLAR',
        taomlar: [
          { nom: 'Achchiq-chuchuk', narx: 10000, tavsif: 'pomidor, piyoz, qalampir', porsiyalar: null },
          { nom: 'Sezar', narx: 32000, tavsif: null, porsiyalar: null },
        ],
      },
      { nom: 'ICHIMLIKLAR', taomlar: [{ nom: 'Choy', narx: 5000, tavsif: null, porsiyalar: null }] },
    ]);
  });
});

/**
 * Word boxes as the engine gives them: one row per entry, each cell placed at its x with words of a
 * 20 px font (12 px per letter, one space between words).
 */
function page(rows: [number, string][][]): WordBox[][] {
  return rows.map((cells, row) =>
    cells.flatMap(([x, text]) => {
      let at = x;
      return text.split(' ').map((word) => {
        const box = { text: word, x0: at, x1: at + word.length * 12, y0: 40 + row * 40, y1: 60 + row * 40 };
        at = box.x1 + 12;
        return box;
      });
    }),
  );
}

describe('readingOrder', () => {
  it.each([
    [
      'one column with prices set far right stays line by line',
      [[[40, 'MILLIY TAOMLAR']], [[40, 'Osh'], [800, '35 000']], [[40, "Lag'mon"], [780, "28 000 so'm"]]],
      ['MILLIY TAOMLAR', 'Osh 35 000', "Lag'mon 28 000 so'm"],
    ],
    [
      'two columns whose rows line up are read column by column',
      [
        [[40, 'MILLIY TAOMLAR'], [700, 'ICHIMLIKLAR']],
        [[40, 'Osh 35 000'], [700, 'Choy 5 000']],
        [[40, 'Somsa 8 000'], [700, 'Kompot 8 000']],
        [[40, 'Manti 30 000']],
      ],
      ['MILLIY TAOMLAR', 'Osh 35 000', 'Somsa 8 000', 'Manti 30 000', 'ICHIMLIKLAR', 'Choy 5 000', 'Kompot 8 000'],
    ],
    [
      'a single wide gap in a long page is not taken for columns',
      [[[40, 'Osh 35 000']], [[40, 'Choy 5 000']], [[40, 'Somsa 8 000']], [[40, 'Non'], [600, 'Patir']], [[40, 'Manti 30 000']]],
      ['Osh 35 000', 'Choy 5 000', 'Somsa 8 000', 'Non Patir', 'Manti 30 000'],
    ],
  ] as [string, [number, string][][], string[]][])('%s', (_name, rows, expected) => {
    expect(readingOrder(page(rows), 1200)).toEqual(expected);
  });
});

interface Found {
  nom: string;
  taomlar: { nom: string; narx: number | null; tavsif: string | null; porsiyalar: { nom: string; narx: number }[] | null }[];
}

async function uploadPage(t: MenuTestApp, image: Buffer, token = t.token): Promise<string> {
  const res = await t.upload('/ai-menyu/rasm', image, { filename: 'menyu.png', type: 'image/png', token });
  expect(res.statusCode, res.body).toBe(200);
  return (res.json() as { id: string }).id;
}

/** Polls the job the way the app does, without the app's 2.5 s pause. */
async function waitForJob(t: MenuTestApp, ish: number) {
  for (let i = 0; i < 400; i += 1) {
    const res = await t.api('GET', `/ai-menyu/ish/${ish}`, { token: t.token });
    expect(res.statusCode).toBe(200);
    const body = res.json() as { holat: string; xato?: string; kategoriyalar?: Found[] };
    if (body.holat === 'tayyor' || body.holat === 'xato') return body;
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
    const start = await t.api('POST', '/ai-menyu/boshla', { token: t.token, body: { rasmlar: pages } });
    expect(start.statusCode, start.body).toBe(200);
    const { ish } = start.json() as { ish: number };
    expect((await t.api('GET', '/ai-menyu/holat', { token: t.token })).json()).toEqual({ bor: true, qoldi: 2 });

    const done = await waitForJob(t, ish);
    expect(done.holat).toBe('tayyor');
    const found = done.kategoriyalar as Found[];
    // Both pages read the same fixed text: the sections repeat, once per page.
    expect(found.map((s) => s.nom)).toEqual(['MILLIY TAOMLAR', 'ICHIMLIKLAR', 'MILLIY TAOMLAR', 'ICHIMLIKLAR']);
    expect(found[0]?.taomlar[0]).toEqual({ nom: 'Osh', narx: 35000, tavsif: "guruch, mol go'shti, sabzi", porsiyalar: null });

    // What the app sends after checking: one page's sections, a price typed in, a dish without a price.
    const first = found[0] as Found;
    const manti = first.taomlar.find((d) => d.nom === 'Manti');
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
    expect(save.json()).toEqual({ taom: first.taomlar.length + 1 });

    const menu = (await t.api('GET', '/menyu', { token: t.token })).json() as {
      kategoriyalar: { id: number; nom: string }[];
      taomlar: { nom: string; narx: number; kategoriya: number; variantlar: { nom: string; rol: string; tanlovlar: { nom: string; narx: number }[] }[] }[];
    };
    expect(menu.kategoriyalar.map((s) => s.nom)).toEqual(['Milliy taomlar', 'Ichimliklar']);
    const saved = menu.taomlar.find((d) => d.nom === 'Manti');
    expect(saved?.narx).toBe(20000);
    expect(saved?.variantlar).toEqual([
      expect.objectContaining({
        nom: 'Porsiya',
        rol: 'hajm',
        tur: 'bitta',
        tanlovlar: [expect.objectContaining({ nom: '0,5', narx: 0 }), expect.objectContaining({ nom: '1 porsiya', narx: 15000 })],
      }),
    ]);
    expect(menu.taomlar.find((d) => d.nom === "Ko'k choy")?.narx).toBe(0);

    // A second save into a section of the same name adds to it instead of doubling the heading.
    await t.api('POST', '/ai-menyu/saqla', {
      token: t.token,
      body: { kategoriyalar: [{ nom: 'ICHIMLIKLAR', taomlar: [{ nom: 'Ayron', narx: 7000 }] }] },
    });
    const after = (await t.api('GET', '/menyu', { token: t.token })).json() as typeof menu;
    expect(after.kategoriyalar).toHaveLength(2);
  });

  it('stops at the daily limit with 429 and shows qoldi 0', async () => {
    const t = await buildMenuApp({ ZARNU_AI_DAILY_LIMIT: '1' });
    const page = await uploadPage(t, await colourImage('jpeg'));
    expect((await t.api('POST', '/ai-menyu/boshla', { token: t.token, body: { rasmlar: [page] } })).statusCode).toBe(200);
    const again = await t.api('POST', '/ai-menyu/boshla', { token: t.token, body: { rasmlar: [page] } });
    expect(again.statusCode).toBe(429);
    expect(again.json()).toEqual({ xato: "Bugungi limit tugadi — ertaga urinib ko'ring" });
    expect((await t.api('GET', '/ai-menyu/holat', { token: t.token })).json()).toEqual({ bor: true, qoldi: 0 });
  });

  it('keeps pages and jobs to their restaurant', async () => {
    const t = await buildMenuApp();
    const page = await uploadPage(t, await colourImage('jpeg'));
    const { ish } = (await t.api('POST', '/ai-menyu/boshla', { token: t.token, body: { rasmlar: [page] } })).json() as { ish: number };
    const other = await t.otherToken();
    expect((await t.api('GET', `/ai-menyu/ish/${ish}`, { token: other })).statusCode).toBe(404);
    expect((await t.api('POST', '/ai-menyu/boshla', { token: other, body: { rasmlar: [page] } })).statusCode).toBe(404);
  });

  it.each([
    ['no pages', { rasmlar: [] }, 400],
    ['seven pages', { rasmlar: Array.from({ length: 7 }, (_, i) => `${String(i).repeat(32)}.jpg`) }, 400],
    ['no list', { rasmlar: 'abc' }, 400],
    ['an unknown page', { rasmlar: ['0123456789abcdef0123456789abcdef.jpg'] }, 404],
  ])('refuses a start with %s and uses none of the day\'s readings', async (_name, body, status) => {
    const t = await buildMenuApp({ ZARNU_AI_DAILY_LIMIT: '2' });
    expect((await t.api('POST', '/ai-menyu/boshla', { token: t.token, body })).statusCode).toBe(status);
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
    if (xato) expect(res.json()).toEqual({ xato });
    expect(t.app.db.prepare('SELECT COUNT(*) FROM dishes').pluck().get()).toBe(0);
  });

  it('answers bor false when reading is switched off', async () => {
    const t = await buildMenuApp({ ZARNU_AI_READER: 'off' });
    expect((await t.api('GET', '/ai-menyu/holat', { token: t.token })).json()).toEqual({ bor: false, qoldi: null });
  });

  it('refuses a start with 503 and its text when reading is switched off', async () => {
    const t = await buildMenuApp({ ZARNU_AI_READER: 'off' });
    const res = await t.api('POST', '/ai-menyu/boshla', { token: t.token, body: { rasmlar: ['a'] } });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ xato: 'AI menyu hozircha ishlamaydi' });
  });
});

describe('the tesseract reader', () => {
  it('reads a printed menu page offline into lines the parser turns into dishes', async () => {
    const reader = tesseractReader(tempDataDir());
    try {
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
      await reader.close();
    }
  });
});
