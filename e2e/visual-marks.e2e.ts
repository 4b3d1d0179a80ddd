// Marks the orders page and the money sheet must carry: finished rows dimmed to 60 % (and still
// readable), the money sheet's top corners of 26 px, and the scooter as the courier's sign.
import { expectAccessible } from './axe';
import { expect, freshRestaurant, login, operator, test } from './helpers';

test('finished rows at 60 % opacity, readable; the money sheet rounded 26 px at the top, its courier figure under a scooter', async ({ page, server }) => {
  const r = await freshRestaurant(server);
  const restoran = Number(r.id);
  const courier = await operator<{ id: number }>(server, 'POST', '/operator/couriers', { ism: 'Jasur', restoran });
  await operator(server, 'POST', '/operator/orders', { restoran, holat: 'yetkazildi', kuryer: courier.id, taomlar: [{ nom: 'Osh', narx: 30_000 }] });
  await operator(server, 'POST', '/operator/orders', { restoran, holat: 'bekor', taomlar: [{ nom: 'Non', narx: 5_000 }] });
  await login(page, r);
  await page.getByRole('button', { name: /YAKUNLANGAN · 2/ }).click();
  const finished = page.getByRole('button', { name: /^№ \d+ 1× (Osh|Non)/ });
  await expect(finished).toHaveCount(2);
  for (const row of await finished.all()) {
    const opacity = await row.evaluate((el) => {
      // The opacity the row is drawn at: its own or its card's.
      for (let e: Element | null = el; e; e = e.parentElement) {
        const o = getComputedStyle(e).opacity;
        if (o !== '1') return o;
      }
      return '1';
    });
    expect(opacity).toBe('0.6');
  }
  await expectAccessible(page, 'finished rows at 60 %');

  await page.getByTestId('earnings-card').click();
  const sheet = page.getByRole('dialog', { name: 'Pul' });
  await expect(sheet).toBeVisible();
  const corners = await sheet.evaluate((el) => {
    const panel = el.matches('dialog') ? (el.firstElementChild ?? el) : el;
    const s = getComputedStyle(panel);
    return [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomLeftRadius];
  });
  expect(corners).toEqual(['26px', '26px', '0px']);
  // The scooter, as the courier sheet draws couriers (its wheels and body), not the icon set's bicycle.
  const courierCard = sheet.getByRole('button', { name: /Kuryerlar sizga beradi/ });
  await expect(courierCard.locator('svg path[d^="M320 96"]')).toHaveCount(1);
});
