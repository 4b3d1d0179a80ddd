/*
 * Quick check that the app holds together: a new restaurant logs in and reads its own menu, while
 * a missing token and an unknown route each get their JSON error.
 */
import { describe, expect, it } from 'vitest';
import { build } from './helper.ts';

describe('skeleton', () => {
  it('logs in and reads the menu', async () => {
    const t = await build();
    const r = await t.createRestaurant();
    const token = await t.login(r);
    const res = await t.api('GET', '/menyu', { token });
    expect(res.statusCode).toBe(200);
    expect(res.json().restoran.nom).toBe(r.nom);
    const none = await t.api('GET', '/menyu');
    expect(none.json()).toEqual({ xato: 'Sessiya tugadi' });
    expect((await t.app.inject({ url: '/nope' })).json()).toEqual({ xato: 'Topilmadi' });
  });
});
