// Calling a customer from a browser that has no dialler (a desktop, a tablet): nothing intercepts
// the "tel:" address here, the browser gets it for real. The page must go on taking input, and
// the number must stay on screen so it can be dialled by hand.
import { expect, homeTab, operator, test } from './helpers';
import { newCard, openSignedIn } from './alarm-kit';

const MANUAL = "Ochib bo'lmadi. Raqamni qo'lda tering.";

test('a call without a dialler leaves the page working and shows the number', async ({ page, server }) => {
  const { restoran } = await openSignedIn(page, server, 'login');
  const order = await operator<{ id: number; raqam: number }>(server, 'POST', '/operator/orders', {
    restoran,
    mijoz_ism: 'Dilnoza',
    telefon: '+998901112233',
  });
  const card = newCard(page, order.raqam);
  await expect(card).toBeVisible({ timeout: 10_000 });
  const urlBefore = page.url();

  await card.getByRole('button', { name: "Mijozga qo'ng'iroq qilish" }).click();
  const sheet = page.getByRole('dialog', { name: 'Mijoz bilan gaplashdingizmi?' });
  await expect(sheet).toBeVisible();
  const manual = sheet.getByRole('status').filter({ hasText: MANUAL });
  await expect(manual).toBeVisible();
  await expect(manual.getByText('+998901112233', { exact: true })).toBeVisible();
  expect(page.url()).toBe(urlBefore);

  // The sheet takes input: a reason chip selects and brings the reject button.
  await sheet.getByRole('button', { name: 'Taom tugagan' }).click();
  await expect(sheet.getByRole('button', { name: 'Rad etish' })).toBeVisible();
  // "Javob bermadi" reaches the server and closes the sheet.
  await sheet.getByRole('button', { name: 'Javob bermadi' }).click();
  await expect(sheet).toBeHidden();
  await expect
    .poll(async () => (await operator<Array<{ amal: string; body: unknown }>>(server, 'GET', `/operator/orders/${order.id}/actions`)).map((a) => a.body))
    .toEqual([{ natija: 'boshlandi' }, { natija: 'javob_bermadi' }]);
  // The rest of the app answers too.
  await homeTab(page, 'Menyu').click();
  await expect(homeTab(page, 'Menyu')).toHaveAttribute('aria-selected', 'true');
});
