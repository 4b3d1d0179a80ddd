// Courier cash in the built app against the stand-in: a courier owes the cash of a delivered order and
// announces two handovers. The first is confirmed in the "Kuryerlardan olasiz" sheet (its control turns
// into the green done text at once while the dashboard behind reloads its courier total), the second on
// the dashboard card by a double tap, which sends one confirmation.
import type { Page, Request } from '@playwright/test';
import { expect, freshRestaurant, login, operator, test } from './helpers';

/** Every confirmation the page sends, counted as the browser sends it. */
function confirmations(page: Page): () => number {
  let sent = 0;
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/naqd-tasdiq')) sent++;
  });
  return () => sent;
}

test('handovers are confirmed once in the sheet and on the dashboard card, and the totals follow', async ({ page, server }) => {
  const r = await freshRestaurant(server);
  const restoran = Number(r.id);
  const courier = await operator<{ id: number }>(server, 'POST', '/operator/couriers', { ism: 'Jasur', restoran });
  const o = await operator<{ id: number }>(server, 'POST', '/operator/orders', {
    restoran, holat: 'yolda', kuryer: courier.id, tolov: 'naqd', taomlar: [{ nom: 'Osh', narx: 100_000 }], yetkazish_summa: 15_000,
  });
  await operator(server, 'POST', `/operator/orders/${o.id}/holat`, { holat: 'yetkazildi' });
  await operator(server, 'POST', '/operator/handovers', { restoran, kuryer: courier.id, summa: 60_000 });
  await operator(server, 'POST', '/operator/handovers', { restoran, kuryer: courier.id, summa: 30_000 });
  const sent = confirmations(page);
  await login(page, r);

  await page.getByTestId('earnings-card').click();
  const dash = page.getByRole('dialog', { name: 'Pul' });
  // The courier kept the 15 000 fee: the food's 100 000 is owed, nothing received yet.
  await expect(dash.getByTestId('money-courier-total')).toHaveText('100 000');
  await expect(dash.getByTestId('money-handover')).toHaveCount(2);

  await dash.getByRole('button', { name: /Kuryerlar sizga beradi/ }).click();
  const cash = page.getByRole('dialog', { name: 'Kuryerlardan olasiz' });
  await expect(cash.getByTestId('courier-account')).toContainText("Olishingiz kerak: 100 000 so'm");
  await cash.getByRole('button', { name: "Oldim — 60 000 so'm" }).dblclick();
  await expect(cash.getByText("✅ Olindi — 60 000 so'm")).toBeVisible();
  await expect(cash.getByRole('button', { name: "Oldim — 60 000 so'm" })).toHaveCount(0);
  await expect(cash.getByRole('button', { name: "Oldim — 30 000 so'm" })).toBeEnabled();
  // The dashboard behind the sheet reloaded after the confirmation.
  await expect(page.getByTestId('money-courier-total')).toHaveText('40 000');
  expect(sent()).toBe(1);

  await page.keyboard.press('Escape');
  await expect(cash).toBeHidden();
  const rows = dash.getByTestId('money-handover');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Jasur topshirmoqda: 30 000');
  await rows.getByRole('button', { name: 'Oldim' }).dblclick();
  await expect(page.getByText("Olindi — 30 000 so'm")).toBeVisible();
  await expect(rows).toHaveCount(0);
  await expect(dash.getByTestId('money-courier-total')).toHaveText('10 000');
  expect(sent()).toBe(2);

  // The account agrees when the sheet opens again: 90 000 received, 10 000 still owed, nothing open.
  await dash.getByRole('button', { name: /Kuryerlar sizga beradi/ }).click();
  await expect(cash.getByTestId('courier-account')).toContainText('Jami 100 000 · oldingiz 90 000');
  await expect(cash.getByRole('button', { name: /Oldim/ })).toHaveCount(0);
  expect(sent()).toBe(2);
});
