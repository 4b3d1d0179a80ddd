// The promotions screen in the built app against the stand-in: one promotion of each kind made through
// the editor (with the bodies it sends), each card's summary, the switch, deleting, and axe on the
// screen, its editor and its dialog in Uzbek and Russian; advertising bought from the wallet, with the
// money it moved in the wallet's history and the report, and a purchase the money does not cover.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { apiLogin, expect, freshRestaurant, homeTab, login, operator, restaurantApi, StandInCallError, test } from './helpers';

/**
 * The prices feed the sums below: one of each dish makes 35 000 + 8 000 + 3 000 = 46 000. The
 * order matters too, because ids created from this list are compared by position.
 */
const DISHES = [['Osh', 35_000], ['Somsa', 8_000], ['Choy', 3_000]] as const;
/**
 * The dialog is found by its accessible name, so the edit form and the Russian screen must pass
 * their own title; the default fits the Uzbek "add" form.
 */
const editor = (page: Page, title = "+ Aksiya qo'shish") => page.getByRole('dialog', { name: title });
/**
 * The exact heading picks one card by promotion name. A locator is looked up again at each use, so
 * a card held in a variable still works after a reload or a redrawn list.
 */
const card = (page: Page, name: string) => page.getByTestId('promo-card').filter({ has: page.getByRole('heading', { name, exact: true }) });

/** Fills the editor through `fill` and saves; returns the body POST /aksiya carried. */
async function create(page: Page, name: string, fill: (sheet: ReturnType<typeof editor>) => Promise<void>) {
  await page.getByRole('button', { name: "+ Aksiya qo'shish" }).click();
  const sheet = editor(page);
  await sheet.getByLabel("Nomi (mijoz ko'radi)").fill(name);
  await fill(sheet);
  // Listening starts before the click and is awaited after it; started later, it could miss a
  // request that had already left.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/restoran/aksiya'));
  await sheet.getByRole('button', { name: 'Saqlash' }).click();
  // This is the body as the page sent it, so the callers check how the editor turned typed text
  // into numbers, apart from what the server made of it.
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  await expect(page.getByText('Aksiya yaratildi ✅')).toBeVisible();
  // The next call opens a dialog with the same name, so this one has to be gone first, or the next
  // fill could land in the closing sheet.
  await expect(sheet).toHaveCount(0);
  return body;
}

test('promotions of every kind through the editor, switched, deleted, in both languages', async ({ page, server }) => {
  // One long walk through the screen, its editor, its dialogs and advertising.
  test.setTimeout(120_000);
  const r = await freshRestaurant(server);
  // A token of the test's own lets it call the API beside the page, which signs in separately
  // below.
  const { token } = await apiLogin(server, r.phone, r.password);
  const ids: number[] = [];
  // Dishes are created one after another, so ids[i] belongs to DISHES[i]: ids[0] is Osh, ids[1]
  // Somsa, ids[2] Choy. They exist before the page signs in, ready for the editor's dish list.
  for (const [nom, narx] of DISHES) ids.push((await restaurantApi<{ id: number }>(server, 'POST', '/taom', { nom, narx }, token)).id);
  await login(page, r);
  await homeTab(page, "Ko'proq").click();
  await page.getByRole('button', { name: 'Aksiyalar' }).click();
  await expect(page.getByRole('heading', { name: 'Aksiyalar', level: 1 })).toBeVisible();
  await expect(page.getByText("Aksiya yo'q")).toBeVisible();
  await expectAccessible(page, 'promotions (uz)');

  // A check fails inside the sheet and nothing is sent.
  await page.getByRole('button', { name: "+ Aksiya qo'shish" }).click();
  await editor(page).getByRole('button', { name: 'Saqlash' }).click();
  await expect(editor(page).getByText('⚠️ Aksiya nomini kiriting')).toBeVisible();
  await expectAccessible(page, 'promotion editor (uz)');
  // The failed check leaves the sheet open, so it is closed here; create() starts from the button
  // on the page behind it.
  await page.keyboard.press('Escape');

  // The kind is not chosen, which also shows that a new promotion starts as "chegirma".
  const chegirma = await create(page, 'Oshga chegirma', async (s) => {
    await s.getByLabel('Taom').selectOption({ label: 'Osh' });
    await s.getByLabel("Chegirma summasi (so'm)").fill('15 000');
  });
  // The whole body is compared: the dish chosen by label goes out as its id, "15 000" with its
  // space becomes the number 15000, and the percentage left empty goes as null.
  expect(chegirma).toEqual({ nom: 'Oshga chegirma', tur: 'chegirma', faol: true, taom: ids[0], foiz: null, summa: 15_000 });

  const kombo = await create(page, 'Tushlik', async (s) => {
    await s.getByLabel('Turi').selectOption({ label: 'Kombo' });
    await s.getByLabel("Kombo narxi (so'm)").fill('40000');
    // The pattern is tied to the start only, so the checkbox's name may carry more text after the
    // dish name.
    for (const [nom] of DISHES) await s.getByRole('checkbox', { name: new RegExp(`^${nom}`) }).check();
    // The total follows the ticked boxes: 35 000 + 8 000 + 3 000 = 46 000, against which the combo
    // price of 40 000 saves 6 000.
    await expect(s.getByText("To'plamdagi taomlar — jami 46 000 so'm:")).toBeVisible();
  });
  // The array comparison is sensitive to order, so the ids must go out in the order of DISHES,
  // which is also the order of ticking.
  expect(kombo).toEqual({ nom: 'Tushlik', tur: 'kombo', faol: true, summa: 40_000, kombo_taomlar: ids });

  await create(page, '2+1 somsa', async (s) => {
    await s.getByLabel('Turi').selectOption({ label: '1+1 / 2+1' });
    await s.getByLabel('Taom').selectOption({ label: 'Somsa' });
    // Two bought for one free is what the card later sums up as "2+1".
    await s.getByLabel(/^Nechta olsa 1 bepul/).fill('2');
  });
  await create(page, 'Bepul yetkazish', async (s) => {
    await s.getByLabel('Turi').selectOption({ label: 'Bepul yetkazish' });
    await s.getByLabel(/^Necha so'mlik buyurtmadan bepul/).fill('100 000');
  });
  const code = await create(page, 'Kod bilan', async (s) => {
    await s.getByLabel('Turi').selectOption({ label: 'Promokod' });
    // Typed in small letters on purpose: the body must carry the code in capitals, OSH10.
    await s.getByLabel('Kod (lotin harf/raqam)').fill('osh10');
    // The dot is dropped like a thousands separator, so "1.0" is expected to go out as 10, not as
    // 1.
    await s.getByLabel('Foiz %').fill('1.0');
    await s.getByLabel(/^Bir mijoz necha marta/).fill('1');
  });
  // Just the named fields are compared here; others in the body do not matter to this check.
  expect(code).toMatchObject({ tur: 'promokod', kod: 'OSH10', foiz: 10, mijoz_limit: 1 });

  const lines: Array<[string, string]> = [
    ['Oshga chegirma', "Chegirma  •  15 000 so'm • Osh"],
    ['Tushlik', "Kombo  •  40 000 so'm"],
    ['2+1 somsa', '1+1 / 2+1  •  2+1 • Somsa'],
    ['Bepul yetkazish', "Bepul yetkazish  •  100 000 so'mdan"],
    ['Kod bilan', 'Promokod  •  10% • kod: OSH10'],
  ];
  // A string given to toHaveText must match the whole line, but runs of whitespace count as one
  // space, so the double spaces around the bullet are not being tested.
  for (const [name, line] of lines) await expect(card(page, name).getByTestId('promo-line')).toHaveText(line);
  await expect(card(page, 'Kod bilan').getByText('1 mijozga 1 marta')).toBeVisible();
  // The starting count, read again after the order below to show that the combo was not credited
  // with it.
  await expect(card(page, 'Tushlik').getByText('✅ 0 buyurtma')).toBeVisible();

  // The switch follows the server: off, then on again.
  const toggle = card(page, 'Tushlik').getByRole('switch', { name: 'Tushlik' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  // Waiting for the new state before the next click keeps the two switches apart; the second click
  // must start from "off". The pair ends with the combo on, so it is still running when the order
  // is placed.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');

  // Editing keeps the kind fixed and prefilled.
  await card(page, 'Tushlik').getByRole('button', { name: 'Tahrir' }).click();
  // The edit form has a title of its own, so the default title of editor() would not find it.
  await expect(editor(page, 'Tahrirlash').getByLabel('Turi')).toBeDisabled();
  await expect(editor(page, 'Tahrirlash').getByLabel("Kombo narxi (so'm)")).toHaveValue('40000');
  await page.keyboard.press('Escape');

  // A used promotion is kept for the report, switched off: an order takes the best discount first.
  const taomlar = DISHES.map(([nom, narx]) => ({ nom, soni: 1, narx }));
  // One of each dish costs 46 000. The Osh discount takes off 15 000 and beats the combo's 6 000,
  // which leaves 31 000. One Somsa is too few for 2+1, the sum is under the 100 000 for free
  // delivery, and no code is given.
  const placed = await operator<{ raqam: number }>(server, 'POST', '/operator/orders', {
    restoran: r.id, taomlar, qongiroq_kerak: false, telefon: '+998901234567',
  });
  // The new order's big window comes up over every screen; it closes like any overlay.
  const alert = page.getByRole('dialog', { name: /^#\d+/ });
  await expect(alert.getByText("31 000 so'm")).toBeVisible();
  await page.keyboard.press('Escape');
  // The window has to be closed before the walk goes on, since it lies over the page.
  await expect(alert).toHaveCount(0);
  // After a reload: the order's card holds the sum less the discount, and the promotion counts the order.
  await page.reload();
  // The reload lands on the orders page, so the card is looked for without opening a tab. The
  // exact match wants 31 000 as an element's whole text.
  await expect(page.getByRole('article', { name: `№ ${placed.raqam}` }).getByText('31 000', { exact: true })).toBeVisible();
  await homeTab(page, "Ko'proq").click();
  await page.getByRole('button', { name: 'Aksiyalar' }).click();
  const used = card(page, 'Oshga chegirma');
  await expect(used.getByText('✅ 1 buyurtma')).toBeVisible();
  await expect(card(page, 'Tushlik').getByText('✅ 0 buyurtma')).toBeVisible();
  await used.getByRole('button', { name: "O'chirish" }).click();
  await page.getByRole('dialog', { name: "O'chirilsinmi?" }).getByRole('button', { name: 'Ha' }).click();
  await expect(page.getByText("Aksiya ishlatilgan — hisobot uchun saqlanib, o'chirib qo'yildi")).toBeVisible();
  // Deleting a used promotion keeps its card, so the same locator still finds it, now switched off
  // with its count intact.
  await expect(used.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect(used.getByText('✅ 1 buyurtma')).toBeVisible();
  // The discount given so far: one order at 15 000.
  await expect(used.getByText("🏷️ 15 000 so'm")).toBeVisible();

  // An unused promotion goes away.
  await card(page, 'Bepul yetkazish').getByRole('button', { name: "O'chirish" }).click();
  const ask = page.getByRole('dialog', { name: "O'chirilsinmi?" });
  await expect(ask.getByText('"Bepul yetkazish"')).toBeVisible();
  await expectAccessible(page, 'delete dialog (uz)');
  await ask.getByRole('button', { name: 'Ha' }).click();
  await expect(card(page, 'Bepul yetkazish')).toHaveCount(0);
  // Five were made and one is gone; the used one still counts because it was merely switched off.
  await expect(page.getByTestId('promo-card')).toHaveCount(4);

  // The advertising screen from here, and back (buying is the next test's).
  await page.getByRole('button', { name: '📣 Reklama' }).click();
  await expect(page.getByRole('heading', { name: 'Reklama', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await expect(page.getByRole('heading', { name: 'Aksiyalar', level: 1 })).toBeVisible();
  await expect(page.getByTestId('promo-card')).toHaveCount(4);

  // Russian: the screen and its editor.
  await page.getByRole('button', { name: 'Orqaga' }).click();
  // A single tap on the language button changes Uzbek to Russian, and the next line already looks
  // for a Russian name.
  await page.getByRole('button', { name: /^Til/ }).click();
  await page.getByRole('button', { name: 'Акции' }).click();
  await expect(page.getByRole('heading', { name: 'Акции', level: 1 })).toBeVisible();
  // The promotion's own name stays as typed, so card() finds it in either language; the kind and
  // the currency are what change.
  await expect(card(page, 'Tushlik').getByTestId('promo-line')).toHaveText('Комбо  •  40 000 сум');
  await expect(card(page, 'Tushlik').getByRole('button', { name: 'Удалить' })).toBeVisible();
  await expectAccessible(page, 'promotions (ru)');
  await page.getByRole('button', { name: '+ Добавить акцию' }).click();
  await expect(editor(page, '+ Добавить акцию').getByLabel('Название (видит клиент)')).toBeVisible();
  await expectAccessible(page, 'promotion editor (ru)');
});

/** The calendar date in Tashkent at an instant, YYYY-MM-DD. */
const tashkentDate = (at: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(at);

test('advertising from the wallet: seven days at the top paid bonus first, seen in the history and the report; too little money buys nothing', async ({ page, server }) => {
  const r = await freshRestaurant(server);
  const { token } = await apiLogin(server, r.phone, r.password);
  // Prices are set here so that the sums below do not depend on earlier settings: seven top days
  // cost 7 × 20 000 = 140 000.
  await operator(server, 'PUT', '/operator/platform', { telefon: '', telegram: '', top_narx: 20_000, banner_narx: 30_000 });
  // With 50 000 of bonus and 100 000 of balance, a purchase of 140 000 empties the bonus, takes 90
  // 000 from the balance and leaves 10 000. These two credits are also the first two rows of the
  // wallet's history.
  await operator(server, 'POST', `/operator/restaurants/${r.id}/ledger`, { hisob: 'bonus', summa: 50_000, sabab: 'tilla_kirim' });
  await operator(server, 'POST', `/operator/restaurants/${r.id}/ledger`, { hisob: 'balans', summa: 100_000, sabab: 'toldirish' });
  await login(page, r);
  await homeTab(page, "Ko'proq").click();
  await page.getByRole('button', { name: /Pul va hisobot/ }).click();
  await page.getByTestId('money-dashboard').getByRole('button', { name: "To'ldirish", exact: true }).click();
  const wallet = page.getByTestId('wallet');
  // The cheapest placement is the 20 000 top day: the bonus covers it.
  const hint = wallet.getByTestId('wallet-status');
  await expect(hint).toHaveText(/^Sizda 50 000 so'mlik reklama bonusi bor — bosh sahifaga chiqing/);
  await expectAccessible(page, 'the wallet with the bonus card');
  await hint.getByRole('button', { name: 'Reklamaga chiqish' }).click();

  const ads = page.getByTestId('advertising-screen');
  await expect(ads.getByRole('heading', { name: 'Reklama', level: 1 })).toBeVisible();
  await expectAccessible(page, 'advertising');
  // Several placements offer the same button; the first belongs to the top of the list, as the
  // dialog's title confirms.
  await ads.getByRole('button', { name: 'Sotib olish' }).first().click();
  const buy = page.getByRole('dialog', { name: "Ro'yxat tepasida" });
  // Seven days is preselected, so the test pays without touching a chip.
  await expect(buy.getByRole('button', { name: '7 kun' })).toHaveAttribute('aria-pressed', 'true');
  await expect(buy.getByText("140 000 so'm", { exact: true })).toBeVisible();
  await expect(buy.getByText("50 000 so'm (qoladi 0)")).toBeVisible();
  await expect(buy.getByText("90 000 so'm (qoladi 10 000)")).toBeVisible();
  await expectAccessible(page, 'purchase sheet');
  // The clock is read before and after the click, because Tashkent's midnight may fall between the
  // two.
  const paidFrom = Date.now();
  await buy.getByRole('button', { name: "To'lash" }).click();
  // The end is the restaurant's date (Tashkent's) seven days on, whatever the machine's zone: in the UTC
  // evening UTC's date is a day behind.
  const ends = [paidFrom, Date.now()].map((t) => tashkentDate(t + 7 * 86_400_000));
  // Either date is accepted. A payment begun just before midnight may give two different end
  // dates, and the alternation covers both; on an ordinary run they are the same.
  await expect(page.getByText(new RegExp(`^Reklama faol ✅ (${ends.join('|')}) gacha • hamyondan 50 000 • balansdan 90 000$`))).toBeVisible();
  await expect(buy).toHaveCount(0);
  // The text of neighbouring elements runs together without a space, so "−140 000" and "7 kun"
  // read as "−140 0007 kun".
  await expect(ads.getByTestId('ad-history')).toHaveText(/^🔝 Ro'yxat tepasi−140 0007 kun • .*hamyondan 50 000 • balansdan 90 000$/);

  // 10 000 left and no bonus: a day more is out of reach, and the button says so.
  await ads.getByRole('button', { name: 'Uzaytirish' }).click();
  await buy.getByRole('button', { name: '1 kun' }).click();
  // One day costs 20 000 and 10 000 is left, so 10 000 is missing.
  await expect(buy.getByText("Hamyon va balans yetmaydi: yana 10 000 so'm kerak")).toBeVisible();
  // The pay button is looked up by its new label, since its name changes when the money falls
  // short.
  const pay = buy.getByRole('button', { name: "Mablag' yetarli emas" });
  await expect(pay).toBeDisabled();
  await expectAccessible(page, 'purchase sheet without the money');
  await page.keyboard.press('Escape');
  // Forced through the API the stand-in refuses it too, and writes nothing.
  const forced = await restaurantApi(server, 'POST', '/reklama', { tur: 'top', kun: 1 }, token).catch((e: unknown) => e);
  expect(forced).toBeInstanceOf(StandInCallError);
  expect((forced as StandInCallError).status).toBe(409);
  const after = await restaurantApi<{ balans: number; hamyon: number; tarix: unknown[] }>(server, 'GET', '/reklama', undefined, token);
  expect(after).toMatchObject({ balans: 10_000, hamyon: 0 });
  // One row is the seven-day purchase; a second would mean the refused attempt had been recorded.
  expect(after.tarix).toHaveLength(1);

  // Back in the wallet, read again: both parts in the history, the movements' advertising row, no hint.
  await ads.getByRole('button', { name: 'Orqaga' }).click();
  await expect(wallet.getByTestId('wallet-balances')).toContainText("10 000 so'm");
  await expect(hint).toHaveCount(0);
  const entries = wallet.getByTestId('wallet-entry');
  // Two credits from the setup and the two parts of the one purchase make four.
  await expect(entries).toHaveCount(4);
  // The newest rows come first, with the balance part above the bonus part. The minus is the
  // typographic sign, not a hyphen.
  await expect(entries.nth(0)).toHaveText(/^Balans\s*Reklama\s*Ro'yxat tepasi, 7 kun.*−90 000$/);
  await expect(entries.nth(1)).toHaveText(/^Bonus\s*Reklama\s*Ro'yxat tepasi, 7 kun.*−50 000$/);
  await expect(wallet.getByTestId('wallet-movements')).toContainText("50 000 bonusdan, 90 000 balansdan");

  // The report: the balance part as a line, the bonus part beside the lines.
  await wallet.getByRole('button', { name: 'Orqaga' }).click();
  await page.getByRole('button', { name: "Batafsil hisobot — har bir so'm qayerdan ›" }).click();
  const details = page.getByTestId('report-details');
  await expect(details.getByTestId('report-line').filter({ hasText: 'Reklama' })).toContainText("−90 000 so'm");
  await expect(details.getByTestId('report-info').filter({ hasText: '📣 Reklama (hamyondan)' })).toContainText("50 000 so'm");
  // The headline counts the balance part alone: with the bonus it would be −140 000, and with the
  // 100 000 top-up it would be above zero. The pattern takes either form of minus.
  await expect(details.getByTestId('report-hero')).toHaveText(/^[−-]90 000 so'm$/);

  // In Russian from the settings entry: the running placement, the history and the sheet.
  await page.evaluate(() => localStorage.setItem('zarnu.til', JSON.stringify('ru')));
  await page.reload();
  await homeTab(page, 'Ещё').click();
  await page.getByRole('button', { name: /^Реклама/ }).click();
  await expect(ads.getByRole('heading', { name: 'Реклама', level: 1 })).toBeVisible();
  await expect(ads.getByTestId('ad-history')).toContainText('из бонуса 50 000 • с баланса 90 000');
  await expectAccessible(page, 'advertising (ru)');
  await ads.getByRole('button', { name: 'Продлить' }).click();
  // The advertising screen is found by test id and survives the change of language, but the sheet
  // is found by its title and needs a Russian locator.
  const extend = page.getByRole('dialog', { name: 'Вверху списка' });
  await expect(extend.getByRole('button', { name: 'Недостаточно средств' })).toBeDisabled();
  // The sheet opens on seven days again: 140 000 less the 10 000 left is 130 000.
  await expect(extend.getByText('Бонуса и баланса не хватает: нужно ещё 130 000 сум')).toBeVisible();
  await expectAccessible(page, 'purchase sheet (ru)');
});

test('the purchase sheet fits a 390 px and a 360 px phone; closed while paying, the page still shows the new balance', async ({ page, server }) => {
  const r = await freshRestaurant(server);
  await operator(server, 'PUT', '/operator/platform', { telefon: '', telegram: '', top_narx: 20_000, banner_narx: 30_000 });
  // No bonus this time, so the whole price comes off the balance: 200 000 − 140 000 = 60 000, the
  // figure awaited at the end.
  await operator(server, 'POST', `/operator/restaurants/${r.id}/ledger`, { hisob: 'balans', summa: 200_000, sabab: 'toldirish' });
  await login(page, r);
  await homeTab(page, "Ko'proq").click();
  await page.getByRole('button', { name: /^Reklama/ }).click();
  const ads = page.getByTestId('advertising-screen');
  await expect(ads.getByText("200 000 so'm", { exact: true })).toBeVisible();
  await ads.getByRole('button', { name: 'Sotib olish' }).first().click();
  const buy = page.getByRole('dialog', { name: "Ro'yxat tepasida" });
  for (const width of [390, 360]) {
    // The sheet stays open while the window changes size, so the same chips are measured at both
    // widths.
    await page.setViewportSize({ width, height: 800 });
    for (const d of [1, 3, 7, 14, 30]) {
      const chip = buy.getByRole('button', { name: `${d} kun`, exact: true });
      const box = await chip.boundingBox();
      // boundingBox gives null for an element that is not visible, so this comes before the
      // measurements that assume a box.
      expect(box, `${d} kun at ${width} px`).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width, `${d} kun at ${width} px`).toBeLessThanOrEqual(width);
      // Read at arm's length: a full-height control, its words clear of its rounded ends (five on one
      // row once left "14 kun" 2 px from each edge).
      expect(box!.height, `${d} kun at ${width} px`).toBeGreaterThanOrEqual(48);
      // The range measures the words themselves, whereas the chip's box includes its padding.
      const words = await chip.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().width;
      });
      // Half the leftover width is the room on each side of centred words: a 78 px chip around 50
      // px of text leaves 14 px, the least allowed.
      expect((box!.width - words) / 2, `room beside "${d} kun" at ${width} px`).toBeGreaterThanOrEqual(14);
    }
    // Nothing scrolls sideways: neither the sheet nor the page.
    const sideways = await buy.evaluate((el) =>
      [el, ...el.querySelectorAll('*'), document.documentElement].filter((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible').length,
    );
    // The count allows one pixel of difference, since scrollWidth and clientWidth are whole
    // numbers and rounding alone can part them.
    expect(sideways, `scrolling sideways at ${width} px`).toBe(0);
  }
  await expectAccessible(page, 'purchase sheet at 360 px');

  // The payment is slow; the sheet is swiped away before it answers.
  await page.route('**/api/restoran/reklama', async (route) => {
    // Reads of the same address pass at once; holding them too would delay the refreshed balance
    // the test waits for.
    if (route.request().method() !== 'POST') return route.fallback();
    // The pause keeps the answer back long enough for Escape to come first.
    await new Promise((res) => setTimeout(res, 1_500));
    await route.fallback();
  });
  const paying = page.waitForRequest((req) => req.method() === 'POST' && req.url().endsWith('/api/restoran/reklama'));
  await buy.getByRole('button', { name: "To'lash" }).click();
  // The request has left but its answer is still held, so the sheet closes in the middle of the
  // payment and not before it.
  await paying;
  await page.keyboard.press('Escape');
  await expect(buy).toHaveCount(0);
  // The longer limit covers the 1.5 s hold and the page's update after it.
  await expect(ads.getByText("60 000 so'm", { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(ads.getByTestId('ad-history')).toContainText("Ro'yxat tepasi");
});

test('a promotion saved after its editor was closed shows in the list', async ({ page, server }) => {
  const r = await freshRestaurant(server);
  const { token } = await apiLogin(server, r.phone, r.password);
  // The editor needs a dish to choose, and one is enough here.
  await restaurantApi(server, 'POST', '/taom', { nom: 'Osh', narx: 35_000 }, token);
  await login(page, r);
  await homeTab(page, "Ko'proq").click();
  await page.getByRole('button', { name: 'Aksiyalar' }).click();
  // The empty list must have loaded before the delay is installed, so that the slowdown falls on
  // what follows.
  await expect(page.getByText("Aksiya yo'q")).toBeVisible();
  await page.route('**/api/restoran/aksiya', async (route) => {
    // Requests to this address are held whatever their method, so a fresh read of the list is
    // slowed as well as the save.
    await new Promise((res) => setTimeout(res, 1_500));
    await route.fallback();
  });
  await page.getByRole('button', { name: "+ Aksiya qo'shish" }).click();
  const sheet = editor(page);
  await sheet.getByLabel("Nomi (mijoz ko'radi)").fill('Kechki chegirma');
  await sheet.getByLabel('Taom').selectOption({ label: 'Osh' });
  await sheet.getByLabel("Chegirma summasi (so'm)").fill('5 000');
  const sent = page.waitForRequest((req) => req.method() === 'POST' && req.url().endsWith('/api/restoran/aksiya'));
  await sheet.getByRole('button', { name: 'Saqlash' }).click();
  // Escape must come after the save has left and before its answer; create() does not fit here
  // because it waits for the sheet to close by itself.
  await sent;
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // There is no reload, so the card can appear only if the page takes up the result without the
  // editor. The limit leaves room for a held save and a held read, 1.5 s each.
  await expect(card(page, 'Kechki chegirma')).toBeVisible({ timeout: 10_000 });
});
