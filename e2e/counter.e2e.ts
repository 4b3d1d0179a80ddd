// A day at the counter: the sound prompt before the first order, the escalation of an order nobody
// answers, the timed pause of the open switch, and the orders page on a tablet. The page's clock is
// Playwright's (`page.clock`), moved on instead of waited for.
import type { Page } from '@playwright/test';
import { expect, homeTab, operator, restaurantApi, test } from './helpers';
import { alarmPlays, NEW_SECTION, openSignedIn, placeOrder, UNLOCK_TEXT } from './alarm-kit';
import { expectAccessible } from './axe';
import { TEXTS } from '../src/core/texts';

type Til = 'uz' | 'ru';
const LANGS: readonly Til[] = ['uz', 'ru'];
const pick = (til: Til, uz: string, ru: string): string => (til === 'uz' ? uz : ru);

/** Nothing on the page, nor inside an open dialog, is wider than the screen. */
async function expectNoSidewaysScroll(page: Page, where: string): Promise<void> {
  const wide = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const boxes = [document.documentElement, ...document.querySelectorAll<HTMLElement>('dialog[open], dialog[open] *')];
    return boxes.filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'hidden').map((el) => el.className || el.tagName)
      .concat(document.documentElement.scrollWidth > width ? ['page'] : []);
  });
  expect(wide, `wider than the screen on ${where}`).toEqual([]);
}

// Trace recording evaluates in the page with a user gesture, which would lift the very refusal the
// sound tests are about.
test.use({ trace: 'off' });

test.describe('sound from the first order', () => {
  for (const til of LANGS) {
    test(`a fresh browser that needs a tap asks for it as the orders page opens, before any order (${til})`, async ({ page, server }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      const { plays } = await openSignedIn(page, server, 'stored', til);
      // The silent probe's refusal, polled in Node: a query in the page would count as the tap.
      await expect.poll(() => plays.some((p) => p.src.startsWith('blob:') && !p.ok), { timeout: 10_000 }).toBe(true);
      const banner = page.getByRole('button', { name: pick(til, UNLOCK_TEXT, 'Нажмите, чтобы включить звук') });
      await expect(banner).toBeVisible();
      expect(alarmPlays(plays)).toEqual([]);
      await expectAccessible(page, `sound prompt (${til})`);
      await expectNoSidewaysScroll(page, `sound prompt (${til})`);
      // The one tap: on the banner, or anywhere else in the app (here the orders tab).
      if (til === 'uz') await banner.click();
      else await homeTab(page, 'Заказы').click();
      await expect(banner).toBeHidden();

      // "Ovozni sinash" on the notifications-and-sound screen: the alarm, once.
      await homeTab(page, TEXTS.koproq[til]).click();
      await page.getByRole('button', { name: new RegExp(`^${TEXTS.bildirishnoma_ovoz[til]}`) }).click();
      await page.getByRole('button', { name: TEXTS.ovoz_sinash[til] }).click();
      await expect.poll(() => alarmPlays(plays).filter((p) => p.ok).length).toBe(1);
      await expectAccessible(page, `notifications and sound with the sound test (${til})`);
    });
  }
});

test('the first tap may land on a layer drawn beside the shell, not in it: it lifts the refusal all the same', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // No page clock: moving it runs code in the page as a user gesture, which is what this is about.
  const { plays, restoran } = await openSignedIn(page, server, 'stored', 'uz');
  await expect.poll(() => plays.some((p) => p.src.startsWith('blob:') && !p.ok), { timeout: 10_000 }).toBe(true);
  // Nobody has touched the phone: an order placed two minutes ago and unanswered brings the
  // escalation layer at once, and the layer is the first thing tapped.
  const order = await operator<{ raqam: number }>(server, 'POST', '/operator/orders', { restoran, yaratilgan: new Date(Date.now() - 125_000).toISOString() });
  const layer = page.getByRole('dialog', { name: `Javob kutilmoqda: № ${order.raqam}` });
  await expect(layer).toBeVisible({ timeout: 10_000 });
  expect(alarmPlays(plays).filter((p) => p.ok)).toEqual([]);
  await layer.getByRole('button').click();
  await expect(page.getByRole('button', { name: UNLOCK_TEXT })).toBeHidden();
  await expect.poll(() => alarmPlays(plays).some((p) => p.ok)).toBe(true);
});

test.describe('escalation of an unanswered order', () => {
  for (const til of LANGS) {
    test(`two minutes without an answer: the amber layer over every screen, its tap leads to the card, a call ends it (${til})`, async ({ page, server }) => {
      test.setTimeout(60_000);
      await page.setViewportSize({ width: 360, height: 740 });
      await page.clock.install();
      const { restoran, token } = await openSignedIn(page, server, 'stored', til);
      await homeTab(page, TEXTS.menyu[til]).click();
      const first = await placeOrder(server, restoran);
      // The big window over the menu tab; the layer must come over it too.
      await expect(page.getByRole('dialog', { name: `#${first.raqam}` })).toBeVisible({ timeout: 10_000 });
      await page.clock.fastForward('01:50');
      const layerOf = (raqam: string | number) => page.getByRole('dialog', { name: TEXTS.javob_kutilmoqda[til].replace('{n}', String(raqam)) });
      await expect(layerOf(first.raqam)).toHaveCount(0);
      await page.clock.fastForward('00:10');
      await expect(layerOf(first.raqam)).toBeVisible();
      await expectAccessible(page, `escalation layer (${til})`);
      await expectNoSidewaysScroll(page, `escalation layer (${til})`);

      await layerOf(first.raqam).getByRole('button').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(homeTab(page, TEXTS.buyurtmalar[til])).toHaveAttribute('aria-selected', 'true');
      const card = page.getByRole('article', { name: `№ ${first.raqam}` });
      await expect(card).toBeInViewport();
      await expect(card).toBeFocused();
      await expect(card.getByRole('button', { name: TEXTS.mijozga_qongiroq[til] })).toBeInViewport();

      // A second order, answered by a call from another phone of the restaurant while its layer shows.
      const second = await placeOrder(server, restoran);
      await expect(page.getByRole('article', { name: `№ ${second.raqam}` })).toBeVisible({ timeout: 10_000 });
      await page.clock.fastForward('02:00');
      await expect(layerOf(second.raqam)).toBeVisible();
      await restaurantApi(server, 'POST', `/buyurtma/${second.id}/qongiroq`, { natija: 'boshlandi' }, token);
      await page.clock.fastForward('00:15');
      await expect(layerOf(second.raqam)).toHaveCount(0);
    });
  }
});

test.describe('timed pause', () => {
  for (const til of LANGS) {
    test(`a pause closes the restaurant, opens it again at its end, and a start after the end asks (${til})`, async ({ page, server }) => {
      test.setTimeout(60_000);
      await page.setViewportSize({ width: 360, height: 740 });
      await page.clock.install();
      await openSignedIn(page, server, 'stored', til);
      const open = page.getByRole('switch', { name: TEXTS.ochiq[til] });
      await expect(open).toHaveAttribute('aria-checked', 'true', { timeout: 10_000 });
      const closeDialog = page.getByRole('dialog', { name: TEXTS.yopish_sarlavha[til] });
      await open.click();
      await expect(closeDialog).toBeVisible();
      for (const key of ['pauza_15', 'pauza_30', 'pauza_60', 'yopish_butunlay', 'orqaga'] as const) {
        const label = TEXTS[key][til];
        await expect(closeDialog.getByRole('button', { name: label, exact: true })).toBeVisible();
      }
      await expectAccessible(page, `close dialog with its pauses (${til})`);
      await expectNoSidewaysScroll(page, `close dialog (${til})`);
      await closeDialog.getByRole('button', { name: TEXTS.pauza_15[til] }).click();

      const label = page.getByTestId('pause-label');
      await expect(open).toHaveAttribute('aria-checked', 'false');
      await expect(label).toHaveText(til === 'uz' ? /^Pauza · \d\d:\d\d gacha$/ : /^Пауза · до \d\d:\d\d$/);
      await expectAccessible(page, `orders page paused (${til})`);
      await expectNoSidewaysScroll(page, `orders page paused (${til})`);
      await page.clock.fastForward('14:50');
      await expect(open).toHaveAttribute('aria-checked', 'false');
      await page.clock.fastForward('00:20');
      await expect(open).toHaveAttribute('aria-checked', 'true');
      await expect(label).toHaveCount(0);

      // Paused again, and the app is not running when the pause ends: the next start asks.
      await open.click();
      await closeDialog.getByRole('button', { name: TEXTS.pauza_30[til] }).click();
      await expect(label).toBeVisible();
      await page.goto('about:blank');
      await page.clock.fastForward('31:00');
      await page.goto('/');
      const ask = page.getByRole('dialog', { name: TEXTS.pauza_tugadi[til] });
      await expect(ask).toBeVisible({ timeout: 15_000 });
      await expect(open).toHaveAttribute('aria-checked', 'false');
      await expectAccessible(page, `pause ended question (${til})`);
      await ask.getByRole('button', { name: TEXTS.ochish[til] }).click();
      await expect(open).toHaveAttribute('aria-checked', 'true');
    });
  }
});

test.describe('tablet and landscape', () => {
  /** A restaurant with one new order and one in the kitchen, opened at the given size. */
  async function twoSections(page: Page, server: Parameters<typeof placeOrder>[0], size: { width: number; height: number }) {
    await page.setViewportSize(size);
    const { restoran, token } = await openSignedIn(page, server, 'stored');
    await placeOrder(server, restoran);
    const cooking = await placeOrder(server, restoran);
    for (const [path, body] of [['qongiroq', { natija: 'boshlandi' }], ['restoran_qabul', {}], ['tayyorlanmoqda', {}]] as const) {
      await restaurantApi(server, 'POST', `/buyurtma/${cooking.id}/${path}`, body, token);
    }
    await page.reload();
    const fresh = page.getByRole('region', { name: NEW_SECTION });
    const kitchen = page.getByRole('region', { name: 'OSHXONADA' });
    await expect(fresh).toBeVisible({ timeout: 15_000 });
    await expect(kitchen).toBeVisible();
    const a = await fresh.boundingBox();
    const b = await kitchen.boundingBox();
    if (!a || !b) throw new Error('no section boxes');
    return { a, b, fresh, kitchen };
  }

  test('at 1280 × 800 the new and kitchen sections sit side by side, each scrolling on its own', async ({ page, server }) => {
    const { a, b, fresh } = await twoSections(page, server, { width: 1280, height: 800 });
    expect(Math.abs(a.y - b.y)).toBeLessThan(2);
    expect(b.x).toBeGreaterThanOrEqual(a.x + a.width);
    expect(await fresh.evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto');
    // The header and the money card span the top, above both columns.
    const money = await page.getByTestId('earnings-card').boundingBox();
    expect(money && money.width).toBeGreaterThan(b.x + b.width - a.x - 2);
    await expectNoSidewaysScroll(page, 'orders at 1280 × 800');
    await expectAccessible(page, 'orders at 1280 × 800');
  });

  test('a 360 px phone keeps one column', async ({ page, server }) => {
    const { a, b } = await twoSections(page, server, { width: 360, height: 740 });
    expect(b.y).toBeGreaterThanOrEqual(a.y + a.height);
    await expectNoSidewaysScroll(page, 'orders at 360 px');
  });
});

test("a courier's problem and a lost connection each play their own short sound, once", async ({ page, server }) => {
  test.setTimeout(60_000);
  const { restoran, plays } = await openSignedIn(page, server, 'login');
  const courier = await operator<{ id: number }>(server, 'POST', '/operator/couriers', { ism: 'Jasur', restoran });
  const order = await operator<{ id: number; raqam: number }>(server, 'POST', '/operator/orders', { restoran, holat: 'olindi', kuryer: courier.id });
  await expect(page.getByRole('button', { name: new RegExp(`^№ ${order.raqam}`) })).toBeVisible({ timeout: 20_000 });
  const sounds = (name: string) => plays.filter((p) => p.ok && p.src.endsWith(`/assets/${name}`)).length;
  expect(sounds('muammo.mp3')).toBe(0); // a problem already on hand is not news

  await operator(server, 'POST', `/operator/orders/${order.id}/muammo`, {});
  await expect(page.getByText('Kuryer: mijoz javob bermayapti')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => sounds('muammo.mp3')).toBe(1);

  await page.context().setOffline(true);
  await expect(page.getByRole('status').filter({ hasText: "Aloqa yo'q" })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => sounds('aloqa.mp3')).toBe(1);
  await page.context().setOffline(false);
  expect(sounds('muammo.mp3')).toBe(1);
  expect(alarmPlays(plays)).toEqual([]); // neither is the order alarm
});
