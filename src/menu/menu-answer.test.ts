/*
 * Checks how one answer of GET /menyu is shared by the readers of a services object. Each test
 * builds its own fake services through signedIn, triggers an early request or a direct read, and
 * then counts the GETs that the fake HTTP layer recorded. Sharing ends here by age, once
 * SHARE_MAX_AGE_MS has passed, and by failure, which the next reader must not inherit. The first
 * test drives the orders and menu controllers themselves, so it also covers a later loadMenu going
 * past the shared answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { json } from '../platform/fake';
import { OrdersController } from '../orders/orders-controller';
import { ScriptedUi, flush } from '../orders/orders-test-kit';
import { MenuController, type MenuDialogs } from './menu-controller';
import { freshMenuAnswer, prefetchMenu, SHARE_MAX_AGE_MS, sharedMenuAnswer } from '../kernel/menu-answer';

const noDialogs: MenuDialogs = {
  askSectionName: async () => undefined,
  sectionOptions: async () => undefined,
  confirmSectionDelete: async () => false,
};

function signedIn(menu: unknown = { restoran: { ochiq: false }, taomlar: [{ id: 1, nom: 'Osh' }] }) {
  const { services, platform } = makeTestServices();
  services.session.set('tok', { id: 1 });
  // The AI status that MenuController.start also asks for falls through to the empty object, so
  // starting both pages needs no further routes.
  platform.http.handler = (req) => json(200, req.url.includes('/buyurtmalar') ? [] : req.url.endsWith('/menyu') ? menu : {});
  const menuGets = () => platform.http.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/api/restoran/menyu')).length;
  return { services, platform, menuGets };
}

describe('the menu answer shared at sign-in', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the orders page first', ['orders', 'menu']],
    ['the menu page first', ['menu', 'orders']],
  ])('one GET /menyu serves the orders page and the menu page, %s', async (_name, order) => {
    const { services, menuGets } = signedIn();
    prefetchMenu(services);
    const orders = new OrdersController(services, new ScriptedUi());
    const menu = new MenuController(services, noDialogs);
    for (const page of order) (page === 'orders' ? orders : menu).start();
    // start() returns nothing to await, so the pending request chains of both controllers get
    // turns to settle before the state is read.
    await flush(20);
    expect(menuGets()).toBe(1);
    expect(orders.getSnapshot().restaurantOpen).toBe(false);
    expect(menu.getSnapshot().menu?.taomlar.map((d) => d.nom)).toEqual(['Osh']);
    // A reload of the menu (pull, after an edit) asks the server again.
    await menu.loadMenu();
    expect(menuGets()).toBe(2);
    orders.dispose();
    menu.dispose();
  });

  it('shares nothing between different services', async () => {
    const a = signedIn();
    const b = signedIn();
    prefetchMenu(a.services);
    await sharedMenuAnswer(b.services);
    expect([a.menuGets(), b.menuGets()]).toEqual([1, 1]);
  });

  it('asks again once the shared answer is older than the limit', async () => {
    // The fake clock must be in place before the prefetch, so that the answer's age is counted on
    // the clock that the test moves.
    vi.useFakeTimers();
    const { services, menuGets } = signedIn();
    prefetchMenu(services);
    await sharedMenuAnswer(services);
    expect(menuGets()).toBe(1);
    vi.advanceTimersByTime(SHARE_MAX_AGE_MS + 1);
    await sharedMenuAnswer(services);
    expect(menuGets()).toBe(2);
  });

  it('does not share a failure: the next reader asks again', async () => {
    const { services, platform, menuGets } = signedIn();
    platform.http.handler = () => json(500, { xato: 'Yiqildi' });
    await expect(freshMenuAnswer(services)).rejects.toThrow('Yiqildi');
    platform.http.handler = () => json(200, { taomlar: [] });
    await expect(sharedMenuAnswer(services)).resolves.toEqual({ taomlar: [] });
    // One GET is the failed read and the other is the retry, so the failure was not handed on.
    expect(menuGets()).toBe(2);
  });
});
