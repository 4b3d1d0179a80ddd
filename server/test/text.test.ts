/*
 * Checks the cleaning of text, first as a plain function and then in the routes that store what
 * people type. cleanText drops invisible and broken characters, brings letters to one composed
 * form and trims the ends. The second half sends one dirty string through menus, registration,
 * error reports, couriers, orders and profiles, and compares what was stored with its clean form.
 * A route that stored its input unchanged would fail there even if the function itself were right.
 */
import { describe, expect, it } from 'vitest';
import { cleanText } from '../src/domain/text.ts';
import { ordersApp } from './orders-fixture.ts';

describe('cleanText', () => {
  // Unwanted characters vanish without a trace, but line breaks and tabs turn into a space so that
  // words do not run together. A CR LF pair counts as one break: Manti, CR LF, bug becomes "Manti
  // bug" with a single space.
  it.each([
    ['NUL and other C0 controls', 'Osh\u0000 \u0007palov\u001B', 'Osh palov'],
    ['C1 controls and DEL', 'Somsa\u0085\u009B\u007F', 'Somsa'],
    ['bidi overrides, isolates and marks', 'Lag\u202Emon\u202C \u2067narx\u2069\u200F', 'Lagmon narx'],
    ['a lone high surrogate', 'Non\uD800', 'Non'],
    ['a lone low surrogate', '\uDC00Non', 'Non'],
    ['a byte-order mark inside', 'Chuch\uFEFFvara', 'Chuchvara'],
    ['line breaks on one line', 'Manti\r\nbug\u2028da', 'Manti bug da'],
    ['tabs on one line', 'Qozon\tkabob', 'Qozon kabob'],
    ['decomposed letters (NFC)', 'Cafe\u0301 o\u0308', 'Café ö'],
    ['spaces around', '  Shashlik  ', 'Shashlik'],
  ])('removes %s', (_label, input, expected) => {
    expect(cleanText(input)).toBe(expected);
  });

  // These must come back unchanged. The joiner inside the emoji is invisible too, but without it
  // the one picture would fall apart into two; right-to-left letters stay although direction marks
  // are removed.
  it.each([
    ['an emoji pair with a joiner', 'Oshpaz 👨‍🍳'],
    ['Uzbek apostrophes and Cyrillic', "Qo'y go‘shti — Плов"],
    ['right-to-left letters', 'كباب مشوي'],
  ])('keeps %s', (_label, input) => {
    expect(cleanText(input)).toBe(input);
  });

  it('keeps line breaks and tabs in multi-line texts, in one form', () => {
    // Traced through: CR LF becomes one LF, the tab stays, the NUL goes, and the lone CR after it
    // becomes an LF as well.
    expect(cleanText('Birinchi\r\n\tikkinchi\u0000\rso‘nggi', { multiline: true })).toBe('Birinchi\n\tikkinchi\nso‘nggi');
  });
});

/**
 * Holds a direction override in front, a NUL inside the word, half a surrogate pair and a space at
 * the end. The space follows the broken half, so both have to go to leave the six letters of
 * CLEAN.
 */
const DIRTY = '\u202ELag\u0000mon\uD800 ';
const CLEAN = 'Lagmon';

describe('every stored text is cleaned by its writer', () => {
  it('dishes, their options and sections', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const section = await a.t.api('POST', '/kategoriya', { token: s.token, body: { nom: DIRTY } });
    expect(section.json()).toMatchObject({ nom: CLEAN });
    // Names are single-line texts, while tavsif may have several lines, so its CR LF is expected
    // back as one LF between the two cleaned parts.
    const dish = {
      nom: DIRTY,
      narx: 20000,
      tavsif: `Go'sht\u0000li\r\n${DIRTY}`,
      variantlar: [{ nom: DIRTY, tur: 'bitta', rol: null, tanlovlar: [{ nom: DIRTY, narx: 0 }] }],
    };
    expect((await a.t.api('POST', '/taom', { token: s.token, body: dish })).statusCode).toBe(200);
    // Read back through the menu, so the check is on what was stored and not on an echo of the
    // request.
    const menu = (await a.t.api('GET', '/menyu', { token: s.token })).json() as {
      kategoriyalar: { nom: string }[];
      taomlar: { nom: string; tavsif: string; variantlar: { nom: string; tanlovlar: { nom: string }[] }[] }[];
    };
    expect(menu.kategoriyalar[0]?.nom).toBe(CLEAN);
    expect(menu.taomlar[0]).toMatchObject({
      nom: CLEAN,
      tavsif: `Go'shtli\n${CLEAN}`,
      variantlar: [{ nom: CLEAN, tanlovlar: [{ nom: CLEAN }] }],
    });
  });

  it('refuses a name that is nothing but invisible characters', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    // Both names are non-empty as sent and become empty only by cleaning, so the check for a
    // missing name has to run on the cleaned text.
    for (const [path, body] of [
      ['/kategoriya', { nom: '\u0000\u202E' }],
      ['/taom', { nom: '\u200E\uFEFF\u0001', narx: 1000 }],
    ] as const) {
      const res = await a.t.api('POST', path, { token: s.token, body });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ xato: expect.stringContaining('"nom"') });
    }
  });

  it('the AI menu save, into one section however its name was written', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    // The section is created with o plus a combining accent, while the save below uses the single
    // accented letter and a NUL at the end. Both clean to the same name, so the dish must join the
    // existing section; comparing the raw names would create a second one.
    await a.t.api('POST', '/kategoriya', { token: s.token, body: { nom: 'Sho\u0301rva' } });
    const body = { kategoriyalar: [{ nom: 'Sh\u00F3rva\u0000', taomlar: [{ nom: DIRTY, narx: 15000, tavsif: DIRTY }] }] };
    expect((await a.t.api('POST', '/ai-menyu/saqla', { token: s.token, body })).json()).toEqual({ taom: 1 });
    const menu = (await a.t.api('GET', '/menyu', { token: s.token })).json() as {
      kategoriyalar: { nom: string }[];
      taomlar: { nom: string; tavsif: string }[];
    };
    expect(menu.kategoriyalar.map((k) => k.nom)).toEqual(['Sh\u00F3rva']);
    expect(menu.taomlar[0]).toMatchObject({ nom: CLEAN, tavsif: CLEAN });
  });

  it('registration, error reports, couriers, orders and their cancellation reasons', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const db = a.t.app.db;
    const registration = { nom: DIRTY, telefon: '+998935550012', parol: 'parol123', manzil: DIRTY, lat: 41.3, lng: 69.2 };
    expect((await a.t.api('POST', '/registratsiya', { body: registration })).statusCode).toBe(200);
    // Read straight from the table, which shows the stored value whatever the route answers.
    expect(db.prepare('SELECT nom, manzil FROM restaurants WHERE telefon = ?').get('+998935550012')).toEqual({
      nom: CLEAN,
      manzil: CLEAN,
    });

    // manba is kept on one line, while xabar may span several, as a stack trace does, so its line
    // break survives as a single LF.
    const report = { manba: DIRTY, xabar: 'Lag\u0000mon\r\nstack\u0000', tafsilot: null };
    expect((await a.t.app.inject({ method: 'POST', url: '/api/xato', payload: report })).statusCode).toBe(204);
    expect(db.prepare('SELECT manba, xabar FROM error_reports').get()).toEqual({ manba: CLEAN, xabar: `${CLEAN}\nstack` });

    const courier = await a.courier({ ism: DIRTY, transport: `moto\u0000` });
    expect(db.prepare('SELECT ism, transport FROM couriers WHERE id = ?').get(courier.id)).toEqual({ ism: CLEAN, transport: 'moto' });

    // The second choice is only a NUL. It is empty after cleaning and is dropped, which leaves one
    // choice and the dish name "Lagmon (Lagmon)", with no empty entry in the brackets.
    const order = await a.place(s.id, {
      mijoz_ism: DIRTY,
      manzil_matn: DIRTY,
      izoh: `Piyozsiz\u0000\n${DIRTY}`,
      taomlar: [{ nom: DIRTY, narx: 1000, tanlov: [DIRTY, '\u0000'] }],
    });
    expect(order).toMatchObject({ mijoz_ism: CLEAN, manzil_matn: CLEAN, izoh: `Piyozsiz\n${CLEAN}` });
    expect(order.taomlar).toEqual([expect.objectContaining({ nom: `${CLEAN} (${CLEAN})`, tanlov: [CLEAN] })]);

    // The cancellation reason arrives by a later request than the order, so it needs cleaning of
    // its own.
    await a.act(s, order.id, 'bekor', { sabab: DIRTY });
    expect(await a.order(s, order.id)).toMatchObject({ holat: 'bekor', bekor_sabab: CLEAN });
  });

  it('the restaurant profile, and a name left empty by cleaning is refused', async () => {
    const a = await ordersApp();
    const s = await a.shop();
    const profile = {
      nom: DIRTY,
      tavsif: `Milliy\u0000\r\n${DIRTY}`,
      manzil: DIRTY,
      ish_boshi: '09:00',
      ish_oxiri: '23:00',
      min_summa: 0,
      tayyorlash_min: 25,
      tur: null,
      yangi_mijoz_limit: 0,
      davra_qabul: false,
      davra_max_summa: 0,
    };
    expect((await a.t.api('PUT', '/profil', { token: s.token, body: profile })).statusCode).toBe(200);
    const menu = (await a.t.api('GET', '/menyu', { token: s.token })).json() as { restoran: Record<string, unknown> };
    expect(menu.restoran).toMatchObject({ nom: CLEAN, tavsif: `Milliy\n${CLEAN}`, manzil: CLEAN });
    // Everything but the name repeats the profile accepted just before, so the name that cleaning
    // leaves empty is the only possible cause of the 400.
    const empty = await a.t.api('PUT', '/profil', { token: s.token, body: { ...profile, nom: '\u202E\u0000' } });
    expect(empty.statusCode).toBe(400);
  });
});
