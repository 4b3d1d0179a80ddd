/*
 * Takes a restaurant account through its life in the browser: the login screen and its language,
 * registration, password reset, error reports and a session ended from outside. The page does what
 * the owner does, while operator and API calls reach the same server directly to approve, confirm
 * or switch off an account and to read back what the page caused. Tests that change an account
 * work on a restaurant made for them; the demo account is used just for signing in. Waits for a
 * request, a response or a new alert are set up before the action that causes it, or the event
 * could be missed.
 */
import { apiLogin, expect, freshRestaurant, homeTab, login, loginAsDemo, operator, restaurantApi, StandInCallError, test } from './helpers';

test.describe('login screen', () => {
  test('shows its fields in Uzbek, switches to Russian at once, and keeps it after a reload', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'ZARNU' })).toBeVisible();
    await expect(page.getByRole('button', { name: /UZ/ })).toBeVisible();
    // The field starts with the country prefix already typed; filling it later replaces the whole
    // value, so the tests pass full numbers.
    await expect(page.getByLabel('Telefon raqami', { exact: true })).toHaveValue('+998');
    await expect(page.getByLabel('Parol', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Kirish', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: "Parolni unutdim / parol o'rnatish" })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yangi restoran?' })).toBeVisible();

    await page.getByRole('button', { name: /UZ/ }).click();
    await expect(page.getByLabel('Номер телефона', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Пароль', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Новый ресторан?' })).toBeVisible();

    // The reload drops whatever the page held in memory, so Russian can come back only if the
    // choice was stored.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /RU/ })).toBeVisible();
  });

  test('the demo login reaches the home shell and a reload stays signed in', async ({ page }) => {
    await loginAsDemo(page);
    for (const name of ['Buyurtmalar', 'Menyu', "Ko'proq"]) await expect(homeTab(page, name)).toBeVisible();
    await page.reload();
    // The shell is awaited first, because a count of zero sign-in buttons would also pass on a
    // page that has not drawn yet.
    await expect(homeTab(page, 'Buyurtmalar')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Kirish', exact: true })).toHaveCount(0);
  });

  test('a wrong password shows the server text with the hint; a short one is refused on the device', async ({ page, server }) => {
    await page.goto('/');
    await page.getByLabel('Telefon raqami', { exact: true }).fill(server.demo.phone);
    await page.getByLabel('Parol', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'Kirish', exact: true }).click();
    // The rendered text keeps the break between the server's message and the hint where they stand
    // on separate lines; plain text content could run the two together.
    await expect(page.getByRole('alert')).toHaveText(
      "Telefon yoki parol noto'g'ri\nParolni unutgan bo'lsangiz — «Parolni unutdim» tugmasini bosing.",
      { useInnerText: true },
    );

    const sent: string[] = [];
    // Attached after the first sign-in, so the request of that attempt is not in the list.
    page.on('request', (r) => {
      if (r.url().includes('/api/restoran/kirish')) sent.push(r.url());
    });
    // Five characters as typed but three once the spaces are trimmed, so the refusal shows that
    // the minimum of four is measured on the trimmed password.
    await page.getByLabel('Parol', { exact: true }).fill(' abc ');
    await page.getByRole('button', { name: 'Kirish', exact: true }).click();
    // Filtered by text, since the message of the first attempt may still be on show.
    await expect(page.getByRole('alert').filter({ hasText: 'Parol yoki PIN kamida 4 belgi' })).toBeVisible({ timeout: 10_000 });
    expect(sent).toEqual([]);
  });
});

test('registration picks a point on the stand-in map and waits for approval', async ({ page, server }) => {
  // The last seven digits of the millisecond clock complete a number of the usual length. They
  // repeat after ten million milliseconds, a little under three hours, so runs close together do
  // not meet the same phone.
  const phone = `+99893${String(Date.now()).slice(-7)}`;
  await page.goto('/');
  await page.getByRole('button', { name: 'Yangi restoran?' }).click();
  await page.getByLabel('Telefon raqami', { exact: true }).fill(phone);
  await page.getByLabel('Restoran nomi', { exact: true }).fill('Yangi Somsa');
  await page.getByLabel('Parol', { exact: true }).fill('somsa123');
  await page.getByLabel('Manzil', { exact: true }).fill('Guliston, Mustaqillik 5');

  const map = page.getByTestId('registration-map');
  // A loaded tile shows that the map is running and can take the tap below.
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
  const tileSrc = await map.locator('img.leaflet-tile').first().getAttribute('src');
  expect(tileSrc).toMatch(new RegExp(`^${server.baseURL}/tile/14/\\d+/\\d+\\.png$`));
  // No place is marked before the tap, so the coordinates sent later come from the user's choice.
  await expect(map.getByRole('img', { name: 'Tanlangan joy' })).toHaveCount(0);
  await map.click({ position: { x: 120, y: 90 } });
  await expect(map.getByRole('img', { name: 'Tanlangan joy' })).toHaveCount(1);

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // request.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/restoran/registratsiya'));
  await page.getByRole('button', { name: "Ro'yxatdan o'tish" }).click();
  const body = (await request).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ nom: 'Yangi Somsa', telefon: phone, parol: 'somsa123', manzil: 'Guliston, Mustaqillik 5' });
  expect(typeof body.lat).toBe('number');
  expect(typeof body.lng).toBe('number');
  // The tap is close to where the map opens, so the latitude has to fall between 40.4728 and
  // 40.5728.
  expect(Math.abs((body.lat as number) - 40.5228)).toBeLessThan(0.05);
  await expect(page.getByRole('status')).toHaveText("Ro'yxatdan o'tdingiz! Administrator tasdiqlagach kirasiz.");
  await expect(page.getByRole('button', { name: 'Kirish', exact: true })).toBeVisible();
  // The form keeps what was typed, and the two sign-ins below depend on it: they press the button
  // without filling anything in again.
  await expect(page.getByLabel('Parol', { exact: true })).toHaveValue('somsa123');

  await page.getByRole('button', { name: 'Kirish', exact: true }).click();
  // The password is right, yet the account cannot sign in until the operator approves it.
  await expect(page.getByRole('alert')).toContainText('hisob faol emas');

  // The entry may carry the phone under either of two names, so both are tried. Its id is needed
  // for the approval.
  const list = await operator<Array<{ id: number; telefon?: string; phone?: string }>>(server, 'GET', '/operator/restaurants');
  const created = list.find((r) => (r.telefon ?? r.phone) === phone);
  expect(created).toBeDefined();
  // The check above has already stopped the test if nothing was found; the optional access is
  // there for the type checker, which does not learn from that check.
  await operator(server, 'POST', `/operator/restaurants/${created?.id}/approve`);
  await page.getByRole('button', { name: 'Kirish', exact: true }).click();
  await expect(homeTab(page, 'Buyurtmalar')).toBeVisible();
});

test('forgot password: verification through the bot, a new password, and other sessions end', async ({ page, server }) => {
  const r = await freshRestaurant(server, { password: 'eski-parol' });
  // A second session opened outside the browser, whose token must stop working once the password
  // changes.
  const other = await apiLogin(server, r.phone, 'eski-parol');
  await page.goto('/');
  // The response carries the session id that the operator call below needs, so listening begins
  // before the click.
  const started = page.waitForResponse((res) => res.url().endsWith('/api/restoran/tg/boshla'));
  await page.getByRole('button', { name: "Parolni unutdim / parol o'rnatish" }).click();
  const { sessiya } = (await (await started).json()) as { sessiya: string };
  const waiting = page.getByRole('dialog', { name: 'Telegram orqali tasdiqlash' });
  await expect(waiting).toBeVisible();
  await expect(waiting.getByText('Tasdiqlash kutilmoqda...')).toBeVisible();
  // The dialog keeps polling until the bot (the operator here) confirms the phone.
  await page.waitForRequest((req) => req.url().endsWith('/api/restoran/tg/holat'));
  // The id becomes part of the path and is encoded for that. The phone sent along is what links
  // the confirmation to this restaurant.
  await operator(server, 'POST', `/operator/tg/${encodeURIComponent(sessiya)}/confirm`, { telefon: r.phone });

  const fresh = page.getByRole('dialog', { name: '✅ Tasdiqlandi — yangi parol' });
  await expect(fresh).toBeVisible({ timeout: 10_000 });
  await expect(fresh.getByText(r.name)).toBeVisible();
  const first = fresh.getByLabel('Yangi parol');
  const second = fresh.getByLabel('Yana bir marta');
  // Five characters fall short of six, 73 letters are too many, and the last pair differs. In the
  // first two rows both fields are equal, so a mismatch cannot be what is refused.
  for (const [a, b, error] of [
    ['12345', '12345', "Parol kamida 6 belgi bo'lsin"],
    ['a'.repeat(73), 'a'.repeat(73), 'Parol juda uzun'],
    ['yangi-parol', 'boshqa-parol', 'Parollar bir xil emas'],
  ] as const) {
    await first.fill(a);
    await second.fill(b);
    await fresh.getByRole('button', { name: 'Saqlash' }).click();
    await expect(fresh.getByRole('alert')).toHaveText(error);
  }
  // Spaces around the password do not count: this entry must match the second one, which has none.
  // The sign-in at the end, without spaces, shows which form was saved.
  await first.fill(' yangi-parol ');
  await second.fill('yangi-parol');
  await second.press('Enter');
  await expect(homeTab(page, 'Buyurtmalar')).toBeVisible();

  // The catch turns the expected failure into a value. If the old token still worked, the menu
  // would land here and the instance check below would fail.
  const stale = await restaurantApi(server, 'GET', '/menyu', undefined, other.token).catch((e: unknown) => e);
  expect(stale).toBeInstanceOf(StandInCallError);
  expect((stale as StandInCallError).status).toBe(401);
  await expect(apiLogin(server, r.phone, 'yangi-parol')).resolves.toMatchObject({ token: expect.any(String) });
});

test('an uncaught error is reported once per 3 s, expected failures never', async ({ page, server }) => {
  const r = await freshRestaurant(server);
  await login(page, r);
  // The server's list may already hold reports from earlier tests, so the checks compare with this
  // starting count.
  const before = (await operator<unknown[]>(server, 'GET', '/operator/errors')).length;
  // The errors are thrown from timers so that they go uncaught in the page; thrown directly, they
  // would just fail this evaluate call. The second comes about 50 ms after the first, well inside
  // the 3 s window, and must be dropped.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('sinov: birinchi xato');
    }, 0);
    setTimeout(() => {
      throw new Error('sinov: ikkinchi xato');
    }, 50);
  });
  await expect
    .poll(async () => (await operator<unknown[]>(server, 'GET', '/operator/errors')).length, { timeout: 10_000 })
    .toBe(before + 1);
  // The newest report is expected at the head of the list.
  const [latest] = await operator<Array<Record<string, unknown>>>(server, 'GET', '/operator/errors');
  expect(latest).toMatchObject({ manba: 'business', versiya: '1.1.0', joy: 'fon jarayon' });
  expect(String(latest?.xabar)).toContain('sinov: birinchi xato');

  // Past the throttle window a network failure that nobody caught is still not a programming error.
  await page.waitForTimeout(3_200);
  // Nothing handles the rejected fetch, so it surfaces as an unhandled rejection. The wait before
  // it matters: inside the window the throttle alone would keep the count down and the test would
  // prove nothing.
  await page.evaluate(() => {
    void fetch('http://127.0.0.1:9/none');
  });
  // A report that must not come cannot be polled for, so one gets a second to arrive before the
  // count is read.
  await page.waitForTimeout(1_000);
  expect((await operator<unknown[]>(server, 'GET', '/operator/errors')).length).toBe(before + 1);
});

test('switching the restaurant off ends the session once and the login screen replaces an open dialog', async ({ page, server }) => {
  const r = await freshRestaurant(server);
  await login(page, r);
  // Leaves the confirm dialog open, so that the session ends with an overlay on screen.
  await page.getByRole('switch', { name: 'Ochiq', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();

  // The page is not told about this; it finds out from the answer to its next request.
  await operator(server, 'POST', `/operator/restaurants/${r.id}/deactivate`);
  const alerts: string[] = [];
  // Gives the page a function that writes into the test's own array. It has to exist before the
  // observer below calls it.
  await page.exposeFunction('__alertSeen', (t: string) => alerts.push(t));
  await page.evaluate(() => {
    // Records an alert at the moment it is added, so one that disappears before the checks run is
    // still counted.
    new MutationObserver((records) => {
      for (const rec of records)
        for (const n of rec.addedNodes)
          if (n instanceof HTMLElement && n.getAttribute('role') === 'alert') void (window as unknown as { __alertSeen: (t: string) => void }).__alertSeen(n.innerText);
    }).observe(document.body, { childList: true, subtree: true });
    // A return to the foreground reloads the orders: the next request meets the switched-off account.
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const text = "Hisobingiz faol emas (o'chirilgan yoki tasdiqlanmagan). Administrator bilan bog'laning.";
  await expect(page.getByRole('button', { name: 'Kirish', exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(text);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(homeTab(page, 'Buyurtmalar')).toHaveCount(0);
  // Leaves time for a late second message, for example from another request refused in the same
  // way, before the list must hold exactly one.
  await page.waitForTimeout(4_500);
  expect(alerts).toEqual([text]);
  // The stored token has to go as well, or a reload would start with the dead session.
  expect(await page.evaluate(() => localStorage.getItem('zarnu.b_token'))).toBeNull();
});
