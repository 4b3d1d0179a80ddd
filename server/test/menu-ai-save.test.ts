/*
 * Checks what happens when the same menu is saved more than once through the AI menu save route.
 * The tests post sections with their dishes, then read the whole menu back and compare it, so they
 * see stored rows and not just the save's answer. Sections and dishes are matched by name, and a
 * match updates the stored dish instead of adding another. Each test builds its own app and so
 * starts without dishes.
 */
import { describe, expect, it } from 'vitest';
import { buildMenuApp, type MenuTestApp } from './fixtures/menu-fixtures.ts';

interface Menu {
  kategoriyalar: { id: number; nom: string }[];
  taomlar: { id: number; nom: string; narx: number; tavsif: string; kategoriya: number; variantlar: unknown[] }[];
}

const save = (t: MenuTestApp, kategoriyalar: unknown) => t.api('POST', '/ai-menyu/saqla', { token: t.token, body: { kategoriyalar } });
const menu = async (t: MenuTestApp) => (await t.api('GET', '/menyu', { token: t.token })).json() as Menu;
/**
 * A dish as one reading returns it, with null for whatever was not found. `extra` is spread last,
 * so it can replace the null description or portions.
 */
const dish = (nom: string, narx: number | null, extra: object = {}) => ({ nom, narx, tavsif: null, porsiyalar: null, ...extra });

describe('saving a menu read again', () => {
  it('updates the dishes its sections already have instead of adding them twice', async () => {
    const t = await buildMenuApp();
    const first = await save(t, [
      { nom: 'MILLIY TAOMLAR', taomlar: [dish('Osh', 35000, { tavsif: "to'y oshi" }), dish("Lag'mon", 28000), dish('Manti', 30000)] },
      { nom: 'ICHIMLIKLAR', taomlar: [dish('Choy', 5000)] },
    ]);
    // `taom` is 3 + 1 = 4 here because all the dishes are new.
    expect(first.json()).toEqual({ taom: 4 });

    // The same pages again: new prices where the user kept them, one without a price, one new dish, a
    // name written differently, and the same dish in another section.
    const again = await save(t, [
      { nom: 'Milliy taomlar', taomlar: [dish('osh', 38000), dish('Lag’mon', null), dish('Manti', 30000), dish('Somsa', 8000)] },
      { nom: 'ICHIMLIKLAR', taomlar: [dish(' Choy ', 6000), dish('Choy', 6000)] },
      { nom: 'TONGGI MENYU', taomlar: [dish('Choy', 4000)] },
    ]);
    expect(again.statusCode, again.body).toBe(200);
    // Six dishes were sent but two count: Somsa, and Choy under the new TONGGI MENYU section. The
    // other four entries land on stored dishes, both Choy spellings on the same one.
    expect(again.json()).toEqual({ taom: 2 });

    const after = await menu(t);
    const section = (id: number) => after.kategoriyalar.find((k) => k.id === id)?.nom;
    expect(after.kategoriyalar.map((k) => k.nom)).toEqual(['MILLIY TAOMLAR', 'ICHIMLIKLAR', 'TONGGI MENYU']);
    // A null must not wipe what is stored: Lag'mon keeps 28000 and Osh keeps its description.
    // Stored spellings also win over the new ones, and a dish name is matched within its section,
    // so Choy can cost 6000 in one and 4000 in another.
    expect(after.taomlar.map((d) => [section(d.kategoriya), d.nom, d.narx, d.tavsif])).toEqual([
      ['MILLIY TAOMLAR', 'Osh', 38000, "to'y oshi"],
      ['MILLIY TAOMLAR', "Lag'mon", 28000, ''],
      ['MILLIY TAOMLAR', 'Manti', 30000, ''],
      ['ICHIMLIKLAR', 'Choy', 6000, ''],
      ['MILLIY TAOMLAR', 'Somsa', 8000, ''],
      ['TONGGI MENYU', 'Choy', 4000, ''],
    ]);
  });

  it('adds a dish of one reading only once, when two pages bring it', async () => {
    const t = await buildMenuApp();
    const res = await save(t, [
      { nom: 'SALATLAR', taomlar: [dish('Sezar', 36000)] },
      { nom: 'Salatlar', taomlar: [dish('Sezar', 37000)] },
    ]);
    expect(res.json()).toEqual({ taom: 1 });
    // The later page wins: 37000 replaces the 36000 read first.
    expect((await menu(t)).taomlar.map((d) => [d.nom, d.narx])).toEqual([['Sezar', 37000]]);
  });

  it('keeps the option groups of a dish it finds again, and sets its price from the cheapest portion', async () => {
    const t = await buildMenuApp();
    const portions = [
      { nom: '0,5', narx: 30000 },
      { nom: '1 porsiya', narx: 45000 },
    ];
    await save(t, [{ nom: 'OSH', taomlar: [dish('Osh', 30000, { porsiyalar: portions })] }]);
    const before = (await menu(t)).taomlar[0];
    await save(t, [{ nom: 'OSH', taomlar: [dish('Osh', 32000, { porsiyalar: [{ nom: '0,5', narx: 32000 }, { nom: '1 porsiya', narx: 47000 }] })] }]);
    const after = (await menu(t)).taomlar;
    expect(after).toHaveLength(1);
    expect(after[0]?.narx).toBe(32000);
    // The second save sent portions of 32000 and 47000, yet the groups must come back identical,
    // ids included. The old price steps still fit: 47000 - 32000 is 15000, the same as 45000 -
    // 30000.
    expect(after[0]?.variantlar).toEqual(before?.variantlar);
  });
});
