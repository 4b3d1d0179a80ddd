// Accessibility of the orders screens: axe on every state of the page (new, kitchen, courier and
// finished cards, the handover row, the earnings card, the empty page) and on every overlay (the
// order sheet, the call-result sheet, the reject reasons, the courier sheet in both modes, each
// confirmation dialog), in Uzbek and in Russian. Only serious and critical findings fail.
import type { Locator, Page } from '@playwright/test';
import { TEXTS, type TextKey } from '../src/core/texts';
import { expectAccessible } from './axe';
import { expect, freshRestaurant, login, operator, test, type FreshRestaurant, type StandIn } from './helpers';

interface Placed {
  id: number;
  raqam: number | string;
}

type Lang = 'uz' | 'ru';

/**
 * Without a holat field the order lands among the new ones; with one it starts in that state. The
 * fields are spread after restoran, so a restoran given in them would replace the restaurant's own
 * id.
 */
async function place(server: StandIn, r: FreshRestaurant, fields: Record<string, unknown>): Promise<Placed> {
  return operator<Placed>(server, 'POST', '/operator/orders', { restoran: Number(r.id), ...fields });
}

/** Every kind of card at once: two new orders, one in the kitchen, three with couriers, two finished. */
async function fillThePage(server: StandIn, r: FreshRestaurant) {
  const restoran = Number(r.id);
  // The courier is created before the orders because three of them, and the handover below, carry
  // its id.
  const courier = await operator<{ id: number }>(server, 'POST', '/operator/couriers', { ism: 'Jasur', onlayn: true, gps_yangi: false, max_buyurtma: 3, restoran });
  // The sum must agree with the lines: 2 × 30000 + 1 × 25000 = 85000.
  const food = { taomlar: [{ nom: 'Osh', soni: 2, narx: 30000 }, { nom: 'Lavash (katta)', soni: 1, narx: 25000, tanlov: ['katta'] }], taom_summa: 85000 };
  const mustCall = await place(server, r, { ...food, mijoz_ism: 'Dilnoza', telefon: '+998901112233', manzil_matn: 'Chilonzor 9', izoh: 'Tez', masofa_km: 2.4 });
  const noCall = await place(server, r, { ...food, qongiroq_kerak: false, telefon: '+998901112244', qongiroq_javobsiz: 1 });
  const kitchen = await place(server, r, { ...food, holat: 'tayyorlanmoqda', telefon: '+998901112255' });
  const waiting = await place(server, r, { ...food, holat: 'tayyor' });
  const problem = await place(server, r, { ...food, holat: 'olindi', kuryer: courier.id, k_muammo: 'javobsiz' });
  await place(server, r, { ...food, holat: 'kuryer_qabul', kuryer: courier.id });
  // This order and the cancelled one after it are the two finished ones. The test looks for "· 2"
  // on the finished section's button, so adding another finished order here means changing that
  // count as well.
  await place(server, r, { ...food, holat: 'yetkazildi', kuryer: courier.id });
  await place(server, r, { ...food, holat: 'bekor' });
  // The cash dialog is later found by this amount, written there as "40 000"; the two have to
  // change together.
  await operator(server, 'POST', '/operator/handovers', { restoran, kuryer: courier.id, summa: 40000 });
  return { mustCall, noCall, kitchen, waiting, problem };
}

/**
 * Signing in comes first and the language second: the stored choice is written into the signed-in
 * page, in JSON form, and the reload makes the app start again with it. For Uzbek nothing is
 * written, as that is what the page shows after login.
 */
async function openIn(page: Page, r: FreshRestaurant, lang: Lang): Promise<void> {
  await login(page, r);
  if (lang === 'ru') {
    await page.evaluate(() => localStorage.setItem('zarnu.til', JSON.stringify('ru')));
    await page.reload();
  }
}

/** Opens an overlay, checks it with the page under it, and closes it with its own way out. */
async function checkOverlay(page: Page, where: string, open: () => Promise<void>, dialog: Locator, leave: () => Promise<void>): Promise<void> {
  // The steps are passed as functions, so nothing is clicked before its turn. Waiting for the
  // dialog keeps axe from checking the page without it, and waiting for it to go keeps it from
  // covering the button that opens the next overlay.
  await open();
  await expect(dialog).toBeVisible();
  await expectAccessible(page, where);
  await leave();
  await expect(dialog).toBeHidden();
}

for (const lang of ['uz', 'ru'] as const) {
  // Names are looked up in the app's own texts, so one test body serves both languages and follows
  // any change of wording.
  const t = (key: TextKey): string => TEXTS[key][lang];

  test.describe(`orders screens in ${lang === 'uz' ? 'Uzbek' : 'Russian'}`, () => {
    test('the empty page', async ({ page, server }) => {
      const r = await freshRestaurant(server);
      await openIn(page, r, lang);
      await expect(page.getByText(t('buyurtma_yoq'))).toBeVisible();
      await expect(page.getByTestId('earnings-card')).toBeVisible();
      await expectAccessible(page, `the empty orders page (${lang})`);
    });

    test('every card kind, the handover row and every overlay', async ({ page, server }) => {
      // About thirty axe runs over a full page: on a busy machine that alone can pass the default 30 s.
      test.setTimeout(90_000);
      const r = await freshRestaurant(server);
      // The orders exist before the page is opened, so the first load already brings every card.
      const o = await fillThePage(server, r);
      await openIn(page, r, lang);
      const newCard = (p: Placed) => page.getByRole('article', { name: `№ ${p.raqam}` });
      await expect(newCard(o.mustCall)).toBeVisible();
      await expect(page.getByTestId('handover-row')).toBeVisible();
      // The finished section starts folded. It is opened, and seen to be open, before axe runs;
      // otherwise its two cards would not be part of the check.
      await page.getByRole('button', { name: new RegExp(`${t('sek_tugagan')} · 2`) }).click();
      await expect(page.getByRole('button', { name: new RegExp(`${t('sek_tugagan')} · 2`) })).toHaveAttribute('aria-expanded', 'true');
      await expectAccessible(page, `the orders page with every card kind (${lang})`);

      const kitchen = page.getByRole('region', { name: t('sek_oshxona') });
      const withCourier = page.getByRole('region', { name: t('sek_kuryerda') });
      // Returns a function instead of clicking: the click happens only when checkOverlay leaves
      // the dialog.
      const back = (d: Locator) => () => d.getByRole('button', { name: t('orqaga'), exact: true }).click();
      const escape = () => page.keyboard.press('Escape');

      const orderSheet = page.getByRole('dialog', { name: `№ ${o.kitchen.raqam}` });
      // The pattern is tied to the start of the name, because a card's button may carry more text
      // after the number.
      await checkOverlay(page, `the order sheet (${lang})`, () => kitchen.getByRole('button', { name: new RegExp(`^№ ${o.kitchen.raqam}`) }).click(), orderSheet, escape);

      const callSheet = page.getByRole('dialog', { name: t('gaplashdingizmi') });
      await checkOverlay(
        page,
        `the call-result sheet with the free-text reason (${lang})`,
        async () => {
          // The sheet is taken one step further before the check: choosing the "other" reason
          // brings up the text field, and its focus shows that this state has been reached.
          await newCard(o.mustCall).getByRole('button', { name: t('mijozga_qongiroq') }).click();
          await callSheet.getByRole('button', { name: t('s_boshqa') }).click();
          await expect(callSheet.getByRole('textbox')).toBeFocused();
        },
        callSheet,
        escape,
      );

      const reasons = page.getByRole('dialog', { name: t('nega_rad') });
      await checkOverlay(page, `the reject reasons (${lang})`, () => newCard(o.noCall).getByRole('button', { name: t('rad_etish'), exact: true }).click(), reasons, back(reasons));

      const handOver = page.getByRole('dialog', { name: t('kimga_berdingiz') });
      await checkOverlay(page, `the courier sheet, hand-over mode (${lang})`, () => kitchen.getByRole('button', { name: t('kuryerga_berdim') }).click(), handOver, () =>
        handOver.getByRole('button', { name: t('yopish'), exact: true }).click(),
      );

      // The exact name keeps this dialog apart from others whose title merely contains the same
      // words.
      const choice = page.getByRole('dialog', { name: t('kuryer_tanlang'), exact: true });
      await checkOverlay(page, `the courier sheet, choice mode (${lang})`, () => withCourier.getByRole('button', { name: t('kuryer_topish') }).click(), choice, escape);

      const notTaken = page.getByRole('dialog', { name: t('mk_olmadi_sarlavha') });
      await checkOverlay(page, `the "customer did not take it" dialog (${lang})`, () => withCourier.getByRole('button', { name: t('mk_olmadi_tugma') }).click(), notTaken, back(notTaken));

      const cash = page.getByRole('dialog', { name: /40 000/ });
      await checkOverlay(page, `the cash dialog (${lang})`, () => page.getByTestId('handover-row').getByRole('button', { name: t('oldim') }).click(), cash, back(cash));

      const refuse = page.getByRole('dialog', { name: t('mk_rad_sarlavha') });
      await checkOverlay(
        page,
        `the refuse-customer dialog (${lang})`,
        async () => {
          // This dialog is reached only through the order sheet, so opening it takes two clicks:
          // the kitchen card, then the refuse button inside the sheet.
          await kitchen.getByRole('button', { name: new RegExp(`^№ ${o.kitchen.raqam}`) }).click();
          await orderSheet.getByRole('button', { name: t('mk_rad_tugma') }).click();
        },
        refuse,
        back(refuse),
      );

      // These two dialogs come last because the first one is left by really closing the
      // restaurant, which changes the page for whatever follows. The same switch opens both: while
      // it is on, a click asks about closing, and once it is off, a click asks about opening. That
      // is why aria-checked is awaited between them.
      const toggle = page.getByRole('switch', { name: t('ochiq') });
      const closeDialog = page.getByRole('dialog', { name: t('yopish_sarlavha') });
      await checkOverlay(page, `the close-restaurant dialog (${lang})`, () => toggle.click(), closeDialog, () =>
        closeDialog.getByRole('button', { name: t('yopish_butunlay'), exact: true }).click(),
      );
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      const openDialog = page.getByRole('dialog', { name: t('ochish_sarlavha') });
      await checkOverlay(page, `the open-restaurant dialog (${lang})`, () => toggle.click(), openDialog, back(openDialog));
    });
  });
}
