/*
 * Exercises the menu routes over HTTP and checks most outcomes by reading GET /menyu back, so a
 * change counts only once a later read shows it. The helpers below chain together: sections come
 * first when a dish needs one, a dish is created from a default body with overrides, and the
 * stored dish is then picked out of the menu. Setup helpers assert status 200 themselves, so a
 * broken setup fails there and not in a later assertion. Each test builds its own app, which lets
 * assertions rely on an empty start and on counts over whole tables. The database is touched
 * directly only to set or inspect what these calls do not reach.
 */
import { describe, expect, it } from 'vitest';
import { buildMenuApp, colourImage, type MenuTestApp } from './fixtures/menu-fixtures.ts';

/**
 * Ids come back as numbers, although a request may carry them as text.
 */
interface Option {
  id: number;
  nom: string;
  narx: number;
  mavjud: boolean;
}
/**
 * The order of tanlovlar is meaningful: it is the order in which the options were last sent.
 */
interface Group {
  id: number;
  nom: string;
  tur: string;
  rol: string | null;
  tanlovlar: Option[];
}
/**
 * kategoriya becomes null when the dish's section is deleted, and the dish itself stays. mavjud is
 * changed through a route of its own, not by saving the dish.
 */
interface Dish {
  id: number;
  nom: string;
  narx: number;
  tavsif: string;
  rasm: string | null;
  mavjud: boolean;
  kategoriya: number | null;
  variantlar: Group[];
}
/**
 * These types only describe the replies to the compiler. The casts check nothing at run time, so a
 * wrong shape shows up in an assertion on the field.
 */
interface Menu {
  kategoriyalar: { id: number; nom: string }[];
  taomlar: Dish[];
  restoran: Record<string, unknown>;
  aksiyalar: unknown[];
}

/**
 * The token defaults to the main restaurant's; passing another one reads the menu as that
 * restaurant sees it.
 */
async function menu(t: MenuTestApp, token = t.token): Promise<Menu> {
  const res = await t.api('GET', '/menyu', { token });
  expect(res.statusCode).toBe(200);
  return res.json() as Menu;
}

async function section(t: MenuTestApp, nom: string): Promise<number> {
  const res = await t.api('POST', '/kategoriya', { token: t.token, body: { nom } });
  expect(res.statusCode).toBe(200);
  expect(res.json()).toMatchObject({ nom });
  return (res.json() as { id: number }).id;
}

/** A body in the shape the dish editor sends. */
function dishBody(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last and replace whole values, so a variantlar override is the full list
  // of groups. A key given as undefined also wins: dishBody({ narx: undefined }) has no usable
  // price and does not fall back to 25000.
  return { nom: 'Osh', narx: 25000, kategoriya: null, tavsif: '', rasm: null, variantlar: [], ...overrides };
}

/**
 * Only the id is taken from the reply to the POST. The returned dish is the one GET /menyu lists,
 * so assertions on it test what was stored, not an echo of the request.
 */
async function createDish(t: MenuTestApp, body: Record<string, unknown>): Promise<Dish> {
  const res = await t.api('POST', '/taom', { token: t.token, body });
  // The second argument is the failure message, so an unexpected refusal prints the server's own
  // error text.
  expect(res.statusCode, res.body).toBe(200);
  const id = (res.json() as { id: number }).id;
  return (await menu(t)).taomlar.find((d) => d.id === id) as Dish;
}

/**
 * These three groups carry no ids, so every save that includes them as they are asks for new
 * groups and options. Tests share the objects and must copy them by spreading, never change them
 * in place.
 */
const portions = {
  nom: 'Porsiya',
  tur: 'bitta',
  rol: 'hajm',
  tanlovlar: [
    { nom: '0,5 porsiya', narx: 0 },
    { nom: '1 porsiya', narx: 15000 },
  ],
};
const addOns = { nom: "Qo'shimchalar", tur: 'kop', rol: 'qoshimcha', tanlovlar: [{ nom: 'Non', narx: 3000 }] };
/**
 * The first option leaves mavjud out and the second sets it to false. They read back as true and
 * false, so an option without the flag counts as available.
 */
const question = {
  nom: 'Achchiqlik',
  tur: 'bitta',
  rol: 'tanlov',
  tanlovlar: [
    { nom: 'Achchiq', narx: 0 },
    { nom: 'Achchiq emas', narx: 0, mavjud: false },
  ],
};

describe('GET /menyu', () => {
  it('answers the four keys for an empty menu, with the restaurant profile and its open state', async () => {
    const t = await buildMenuApp();
    const m = await menu(t);
    expect(m.kategoriyalar).toEqual([]);
    expect(m.taomlar).toEqual([]);
    expect(m.aksiyalar).toEqual([]);
    expect(m.restoran).toMatchObject({ id: t.restaurantId, ochiq: true, ish_boshi: '09:00', tayyorlash_min: 20 });
    // toMatchObject ignores extra keys, so a leaked password hash would slip past the check above
    // without this one.
    expect(m.restoran).not.toHaveProperty('parol_hash');

    // Written straight to the table between two reads: the second read must pick up the new value,
    // and the stored 0 must come out as the boolean false.
    t.app.db.prepare('UPDATE restaurants SET ochiq = 0 WHERE id = ?').run(t.restaurantId);
    expect((await menu(t)).restoran.ochiq).toBe(false);
  });

  it('needs a session', async () => {
    const t = await buildMenuApp();
    expect((await t.api('GET', '/menyu')).statusCode).toBe(401);
  });
});

describe('dishes', () => {
  it('creates a dish with portions, add-ons and a question and reads it back in the order sent', async () => {
    const t = await buildMenuApp();
    const kat = await section(t, 'Milliy taomlar');
    const dish = await createDish(t, dishBody({ narx: 20000, kategoriya: kat, tavsif: 'Guruch', variantlar: [portions, addOns, question] }));
    expect(dish).toMatchObject({ nom: 'Osh', narx: 20000, kategoriya: kat, tavsif: 'Guruch', rasm: null, mavjud: true });
    // toEqual on arrays compares positions too, so this fails if the groups come back complete but
    // in another order.
    expect(dish.variantlar.map((g) => [g.nom, g.tur, g.rol])).toEqual([
      ['Porsiya', 'bitta', 'hajm'],
      ["Qo'shimchalar", 'kop', 'qoshimcha'],
      ['Achchiqlik', 'bitta', 'tanlov'],
    ]);
    expect(dish.variantlar[0]?.tanlovlar.map((o) => o.narx)).toEqual([0, 15000]);
    expect(dish.variantlar[2]?.tanlovlar.map((o) => o.mavjud)).toEqual([true, false]);
  });

  it('keeps group and option ids that are sent back, gives new ids to new ones and drops the rest', async () => {
    const t = await buildMenuApp();
    const dish = await createDish(t, dishBody({ variantlar: [portions, addOns] }));
    // Taking groups and options by position depends on the menu keeping the order in which they
    // were sent.
    const [hajm, qosh] = dish.variantlar as [Group, Group];
    const [half, whole] = hajm.tanlovlar as [Option, Option];

    // The app sends ids back as text; the add-ons group is left out, a new option and a question are added.
    const edited = {
      ...dishBody({ nom: 'Osh (tahrir)' }),
      variantlar: [
        {
          id: String(hajm.id),
          nom: 'Porsiya',
          tur: 'bitta',
          rol: 'hajm',
          tanlovlar: [
            { id: String(whole.id), nom: '1 porsiya', narx: 12000 },
            { nom: '1,5 porsiya', narx: 20000 },
            { id: String(half.id), nom: '0,5 porsiya', narx: 0, mavjud: false },
          ],
        },
        question,
      ],
    };
    // The edit mixes every case: one group kept by id, one left out, one new, and inside the kept
    // group the options reordered around a new one. Old options half, whole become whole, new,
    // half.
    const res = await t.api('PUT', `/taom/${dish.id}`, { token: t.token, body: edited });
    expect(res.statusCode, res.body).toBe(200);

    const after = (await menu(t)).taomlar[0] as Dish;
    expect(after.nom).toBe('Osh (tahrir)');
    const [g1, g2] = after.variantlar as [Group, Group];
    expect(after.variantlar).toHaveLength(2);
    expect(g1.id).toBe(hajm.id);
    expect(g1.tanlovlar.map((o) => [o.id, o.nom, o.narx, o.mavjud])).toEqual([
      [whole.id, '1 porsiya', 12000, true],
      [expect.any(Number), '1,5 porsiya', 20000, true],
      [half.id, '0,5 porsiya', 0, false],
    ]);
    // The new group may not take the id of the dropped one either, or anything still holding that
    // old id would point at a different group.
    expect([hajm.id, qosh.id]).not.toContain(g2.id);
    // Three options in the first group and two in the second must give five distinct ids, so ids
    // are unique across the groups and not just within one.
    const optionIds = after.variantlar.flatMap((g) => g.tanlovlar.map((o) => o.id));
    expect(new Set(optionIds).size).toBe(optionIds.length);
    // The menu would look the same if the dropped group were merely detached from the dish, so the
    // row itself is counted. pluck makes get return the bare number instead of a row object.
    const left = t.app.db.prepare('SELECT COUNT(*) FROM variant_groups WHERE id = ?').pluck().get(qosh.id);
    expect(left).toBe(0);
  });

  it('does not let a dish take over the group ids of another dish', async () => {
    const t = await buildMenuApp();
    const a = await createDish(t, dishBody({ nom: 'A', variantlar: [addOns] }));
    const b = await createDish(t, dishBody({ nom: 'B' }));
    // The group is valid in itself, but its id belongs to dish A. Saving it under B must leave A's
    // group in place and give B's copy an id of its own.
    const stolen = { ...addOns, id: (a.variantlar[0] as Group).id };
    await t.api('PUT', `/taom/${b.id}`, { token: t.token, body: dishBody({ nom: 'B', variantlar: [stolen] }) });
    const m = await menu(t);
    const [ga] = (m.taomlar.find((d) => d.id === a.id) as Dish).variantlar;
    const [gb] = (m.taomlar.find((d) => d.id === b.id) as Dish).variantlar;
    expect(ga?.id).toBe(stolen.id);
    expect(gb?.id).not.toBe(stolen.id);
  });

  it('an empty variantlar list removes earlier groups; availability is kept across an edit', async () => {
    const t = await buildMenuApp();
    const dish = await createDish(t, dishBody({ variantlar: [question] }));
    // The dish body has no mavjud key, so the edit that follows must leave the stored flag alone
    // rather than reset it to a default.
    expect((await t.api('POST', `/taom/${dish.id}/mavjud`, { token: t.token, body: { mavjud: false } })).statusCode).toBe(200);
    await t.api('PUT', `/taom/${dish.id}`, { token: t.token, body: dishBody({ variantlar: [] }) });
    const after = (await menu(t)).taomlar[0] as Dish;
    expect(after.variantlar).toEqual([]);
    expect(after.mavjud).toBe(false);
    await t.api('POST', `/taom/${dish.id}/mavjud`, { token: t.token, body: { mavjud: true } });
    expect(((await menu(t)).taomlar[0] as Dish).mavjud).toBe(true);
  });

  it('deletes a dish with its groups', async () => {
    const t = await buildMenuApp();
    const dish = await createDish(t, dishBody({ variantlar: [portions] }));
    expect((await t.api('DELETE', `/taom/${dish.id}`, { token: t.token })).statusCode).toBe(200);
    expect((await menu(t)).taomlar).toEqual([]);
    // The count covers the whole table, which works because this app has held just the one dish.
    // Leftover options would not show in the menu.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM variant_options').pluck().get()).toBe(0);
    expect((await t.api('DELETE', `/taom/${dish.id}`, { token: t.token })).statusCode).toBe(404);
  });

  // The first column only fills in the test name. The last row, 1 000 000 000, is the smallest
  // number with ten digits.
  it.each([
    ['text', '25000'],
    ['a fraction', 2500.5],
    ['a negative number', -1],
    ['missing', undefined],
    ['above nine digits', 1_000_000_000],
  ])('refuses a dish price that is %s with "narx notogri"', async (_name, narx) => {
    const t = await buildMenuApp();
    const res = await t.api('POST', '/taom', { token: t.token, body: dishBody({ narx }) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ xato: 'narx notogri' });
    expect((await menu(t)).taomlar).toEqual([]);
  });

  it('refuses an option price that is not a whole number with "narx notogri" and changes nothing', async () => {
    const t = await buildMenuApp();
    const dish = await createDish(t, dishBody());
    const bad = { ...addOns, tanlovlar: [{ nom: 'Non', narx: 'ikki ming' }] };
    // The new name is valid and only the option price is bad. Finding the old name afterwards
    // shows that a refused edit is not half applied.
    const res = await t.api('PUT', `/taom/${dish.id}`, { token: t.token, body: dishBody({ nom: 'Yangi', variantlar: [bad] }) });
    expect(res.json()).toEqual({ xato: 'narx notogri' });
    expect(((await menu(t)).taomlar[0] as Dish).nom).toBe('Osh');
  });

  // 0 is falsy in JavaScript, so a check that tests the price for truthiness would wrongly refuse
  // it.
  it('accepts a price of 0', async () => {
    const t = await buildMenuApp();
    expect((await createDish(t, dishBody({ narx: 0 }))).narx).toBe(0);
  });

  // The second row has the form of an upload address, but nothing was uploaded under it in this
  // app: looking right is not enough.
  it.each([
    ['an outside address', 'https://example.com/a.jpg'],
    ['a made-up upload name', '/uploads/0123456789abcdef0123456789abcdef.jpg'],
    ['a path that climbs out', '/uploads/../../etc/passwd'],
    ['not text', 42],
  ])('refuses %s as the photo with "rasm manzili notogri"', async (_name, rasm) => {
    const t = await buildMenuApp();
    const res = await t.api('POST', '/taom', { token: t.token, body: dishBody({ rasm }) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ xato: 'rasm manzili notogri' });
  });

  it('takes a photo this restaurant uploaded, but not one another restaurant uploaded', async () => {
    const t = await buildMenuApp();
    const own = (await t.upload('/rasm', await colourImage('jpeg'))).json() as { url: string };
    expect((await createDish(t, dishBody({ rasm: own.url }))).rasm).toBe(own.url);

    const other = await t.otherToken();
    // This photo really exists on the same server, so the refusal below depends on who uploaded
    // it, not on whether it can be found.
    const theirs = (await t.upload('/rasm', await colourImage('png'), { token: other })).json() as { url: string };
    const res = await t.api('POST', '/taom', { token: t.token, body: dishBody({ rasm: theirs.url }) });
    expect(res.json()).toEqual({ xato: 'rasm manzili notogri' });
  });

  it('refuses an empty name and a section that is not the restaurant\'s', async () => {
    const t = await buildMenuApp();
    expect((await t.api('POST', '/taom', { token: t.token, body: dishBody({ nom: '   ' }) })).statusCode).toBe(400);
    // No section has been created in this app, so 999 matches none. An unknown section answers
    // 404, while the blank name above answers 400.
    const res = await t.api('POST', '/taom', { token: t.token, body: dishBody({ kategoriya: 999 }) });
    expect(res.statusCode).toBe(404);
    expect((await menu(t)).taomlar).toEqual([]);
  });
});

describe('sections', () => {
  it('creates, renames and deletes; the deleted section\'s dishes stay as orphans', async () => {
    const t = await buildMenuApp();
    const kat = await section(t, 'Salatlar');
    const keep = await section(t, 'Ichimliklar');
    // The section id goes in as text and must come back as a number.
    const dish = await createDish(t, dishBody({ kategoriya: String(kat) }));
    expect(dish.kategoriya).toBe(kat);

    // Spaces at the ends are trimmed before storing; those between the words stay.
    expect((await t.api('PUT', `/kategoriya/${kat}`, { token: t.token, body: { nom: '  Salatlar va gazaklar ' } })).statusCode).toBe(200);
    expect((await menu(t)).kategoriyalar[0]).toEqual({ id: kat, nom: 'Salatlar va gazaklar' });

    expect((await t.api('DELETE', `/kategoriya/${kat}`, { token: t.token })).statusCode).toBe(200);
    const m = await menu(t);
    expect(m.kategoriyalar).toEqual([{ id: keep, nom: 'Ichimliklar' }]);
    expect(m.taomlar).toHaveLength(1);
    expect(m.taomlar[0]).toMatchObject({ id: dish.id, kategoriya: null });
  });

  it.each([['empty', ''], ['spaces', '   '], ['too long', 'x'.repeat(61)], ['missing', undefined]])(
    'refuses a section name that is %s',
    async (_name, nom) => {
      const t = await buildMenuApp();
      expect((await t.api('POST', '/kategoriya', { token: t.token, body: { nom } })).statusCode).toBe(400);
      expect((await menu(t)).kategoriyalar).toEqual([]);
    },
  );
});

describe('order', () => {
  it('stores the order of sections and of all dishes; rows left out keep their order after the listed ones', async () => {
    const t = await buildMenuApp();
    // The awaits in the array run one after another, so the sections are created in the order A,
    // B, C before being rearranged.
    const [a, b, c] = [await section(t, 'A'), await section(t, 'B'), await section(t, 'C')];
    expect((await t.api('POST', '/kategoriya-tartib', { token: t.token, body: { idlar: [c, a, b] } })).statusCode).toBe(200);
    expect((await menu(t)).kategoriyalar.map((s) => s.id)).toEqual([c, a, b]);

    const ids = [];
    for (const nom of ['1', '2', '3', '4']) ids.push((await createDish(t, dishBody({ nom }))).id);
    const [d1, d2, d3, d4] = ids as [number, number, number, number];
    // Dishes start as 1, 2, 3, 4 and only 3 and 1 are listed. Those two lead, then 2 and 4 follow
    // in their earlier order, giving 3, 1, 2, 4.
    await t.api('POST', '/taom-tartib', { token: t.token, body: { idlar: [d3, d1] } });
    expect((await menu(t)).taomlar.map((d) => d.id)).toEqual([d3, d1, d2, d4]);
  });

  // The middle column is a function because the dish ids exist only once the test has created
  // them. A malformed list answers 400, a well-formed one naming an unknown dish 404.
  it.each([
    ['a repeated id', (ids: number[]) => [ids[0], ids[0]], 400],
    ['an id that is not a number', () => ['x'], 400],
    ['an id of no dish', () => [99999], 404],
  ])('refuses %s and keeps the order', async (_name, list, status) => {
    const t = await buildMenuApp();
    const ids = [(await createDish(t, dishBody({ nom: '1' }))).id, (await createDish(t, dishBody({ nom: '2' }))).id];
    const res = await t.api('POST', '/taom-tartib', { token: t.token, body: { idlar: list(ids) } });
    expect(res.statusCode).toBe(status);
    expect((await menu(t)).taomlar.map((d) => d.id)).toEqual(ids);
  });
});

describe('tenants', () => {
  it('a restaurant sees and touches only its own dishes and sections (someone else\'s id is 404)', async () => {
    const t = await buildMenuApp();
    const kat = await section(t, 'Milliy');
    const dish = await createDish(t, dishBody({ kategoriya: kat }));
    const other = await t.otherToken();

    expect(await menu(t, other)).toMatchObject({ kategoriyalar: [], taomlar: [] });
    const DISH = 'Taom topilmadi';
    const SECTION = "Bo'lim topilmadi";
    // Each row is method, path, body and expected error. The last differs from the rest: the other
    // restaurant creates a dish of its own, but in a section that is not its own.
    const attempts: [Parameters<MenuTestApp['api']>[0], string, unknown, string][] = [
      ['PUT', `/taom/${dish.id}`, dishBody({ nom: 'Buzildi' }), DISH],
      ['POST', `/taom/${dish.id}/mavjud`, { mavjud: false }, DISH],
      ['DELETE', `/taom/${dish.id}`, undefined, DISH],
      ['PUT', `/kategoriya/${kat}`, { nom: 'Buzildi' }, SECTION],
      ['DELETE', `/kategoriya/${kat}`, undefined, SECTION],
      ['POST', '/taom-tartib', { idlar: [dish.id] }, DISH],
      ['POST', '/kategoriya-tartib', { idlar: [kat] }, SECTION],
      ['POST', '/taom', dishBody({ kategoriya: kat }), SECTION],
    ];
    // All attempts run against the same dish and section, and the checks after the loop confirm
    // that none of them left a mark.
    for (const [method, path, body, xato] of attempts) {
      const res = await t.api(method, path, { token: other, body });
      expect(res.statusCode, `${method} ${path}`).toBe(404);
      expect(res.json(), `${method} ${path}`).toEqual({ xato });
    }
    const m = await menu(t);
    expect(m.kategoriyalar).toEqual([{ id: kat, nom: 'Milliy' }]);
    expect(m.taomlar).toHaveLength(1);
    expect(m.taomlar[0]).toMatchObject({ nom: 'Osh', mavjud: true, kategoriya: kat });
    // The last attempt would have added its dish to the other restaurant's menu, so that menu is
    // checked as well.
    expect((await menu(t, other)).taomlar).toEqual([]);
  });
});

describe('operator menu seed', () => {
  it('fills an empty menu once, with portions, add-ons, questions, sold-out dishes and served photos', async () => {
    const t = await buildMenuApp();
    const first = await t.operator('POST', `/operator/menu/${t.restaurantId}/seed`);
    expect(first.statusCode, first.body).toBe(200);
    const m = await menu(t);
    // The menu was empty, so the dishes added equal the dishes present. On the repeat below, the
    // total stays and the added count is 0.
    expect(first.json()).toEqual({ taomlar: m.taomlar.length, qoshildi: m.taomlar.length });
    expect(m.kategoriyalar.length).toBeGreaterThanOrEqual(4);
    const roles = new Set(m.taomlar.flatMap((d) => d.variantlar.map((g) => g.rol)));
    // Comparing sets also rules out a null or unexpected role, besides requiring that all three
    // occur.
    expect(roles).toEqual(new Set(['hajm', 'qoshimcha', 'tanlov']));
    expect(m.taomlar.some((d) => !d.mavjud)).toBe(true);
    expect(m.taomlar.every((d) => m.kategoriyalar.some((s) => s.id === d.kategoriya))).toBe(true);
    const withPhoto = m.taomlar.filter((d) => d.rasm);
    expect(withPhoto.length).toBeGreaterThan(5);
    expect(withPhoto.length).toBeLessThan(m.taomlar.length);
    // Injected directly with no token, so the photo must be served without a session.
    const photo = await t.app.inject({ method: 'GET', url: withPhoto[0]?.rasm as string });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/jpeg');

    const again = await t.operator('POST', `/operator/menu/${t.restaurantId}/seed`);
    expect(again.json()).toEqual({ taomlar: m.taomlar.length, qoshildi: 0 });
    // A seeded dish can be saved back unchanged, photo included.
    const dish = m.taomlar[0] as Dish;
    // The groups go back with the ids they were read with, while the dish's own id travels in the
    // path.
    const body = { nom: dish.nom, narx: dish.narx, kategoriya: dish.kategoriya, tavsif: dish.tavsif, rasm: dish.rasm, variantlar: dish.variantlar };
    expect((await t.api('PUT', `/taom/${dish.id}`, { token: t.token, body })).statusCode).toBe(200);
  });

  it('tops a menu up to the asked number of dishes, and needs the operator token and a real restaurant', async () => {
    const t = await buildMenuApp();
    // soni is the total to reach, not a number to add; the two match here only because the menu
    // starts empty.
    const res = await t.operator('POST', `/operator/menu/${t.restaurantId}/seed`, { soni: 40 });
    expect(res.json()).toMatchObject({ taomlar: 40, qoshildi: 40 });
    const m = await menu(t);
    expect(new Set(m.taomlar.map((d) => d.nom)).size).toBe(40);
    // Equal counts mean that no two dishes share a photo; dishes without one are left out on both
    // sides.
    expect(new Set(m.taomlar.filter((d) => d.rasm).map((d) => d.rasm)).size).toBe(m.taomlar.filter((d) => d.rasm).length);

    expect((await t.operator('POST', '/operator/menu/99999/seed')).statusCode).toBe(404);
    expect((await t.operator('POST', `/operator/menu/${t.restaurantId}/seed`, { soni: -3 })).statusCode).toBe(400);
    // Sent without any headers, so the refusal is for the missing operator token; the restaurant
    // itself exists.
    const anon = await t.app.inject({ method: 'POST', url: `/operator/menu/${t.restaurantId}/seed` });
    expect(anon.statusCode).toBe(401);
  });
});
