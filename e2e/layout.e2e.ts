// Every screen, page, sheet and dialog at the widths of common phones (360, 390, 412 px), in Uzbek and
// in Russian: nothing scrolls sideways (a chip strip aside), no control or text sits past the edge, no
// money amount breaks across lines, no text is smaller than the type scale allows (see layout-kit.ts);
// and axe on each, so the theme's colours keep their contrast wherever they are drawn.
//
// To add a place, add an entry to PLACES: how to reach it from the orders tab of a freshly opened app
// (`open`) and what shows that it is there (`shown`). Each place is opened once and checked at every
// width by resizing the window, which reflows it as a narrower phone would.
import type { Locator, Page } from '@playwright/test';
import { TEXTS, type TextKey } from '../src/core/texts';
import { expect, freshRestaurant, homeTab, login, operator, test, type FreshRestaurant, type StandIn } from './helpers';
import { expectAccessible } from './axe';
import { layoutFaults } from './layout-kit';

type Lang = 'uz' | 'ru';
/**
 * The narrowest width comes first because openApp and the login test load the page at WIDTHS[0].
 * The pictures are tied to the literal 360 in the group test, so that value has to stay in the
 * list for them to be made.
 */
const WIDTHS = [360, 390, 412] as const;
/** The advertising texts are fixed pairs of their own, outside the text table. */
const BUY = /^(Sotib olish|Купить)$/;
/** `ZARNU_SCREENS=1` also saves the 360 px pictures of the places that name a `screen`. */
const SCREENS = process.env.ZARNU_SCREENS === '1';

/**
 * Built once per test and handed to each place of its group. `t` is already bound to the test's
 * language, so a place finds its controls by the text drawn in that language.
 */
interface Ctx {
  readonly page: Page;
  readonly lang: Lang;
  readonly t: (key: TextKey) => string;
}

/**
 * `open` and `shown` are functions because the table is built before a page exists. The visibility
 * check on `shown` is strict, so its locator must come down to one element; hence the `.first()`
 * where several could match.
 */
interface Place {
  readonly name: string;
  /** The group the place is checked in (one browser test per group and language). */
  readonly group: 'orders' | 'money' | 'menu' | 'more' | 'login';
  /** From the orders tab of the app just opened (signed in) to the place. */
  readonly open: (c: Ctx) => Promise<void>;
  /** What is visible once the place is there. */
  readonly shown: (c: Ctx) => Locator;
  /** The file name under docs/screens/ for the 360 px pictures (made with ZARNU_SCREENS=1). */
  readonly screen?: string;
}

/**
 * A string name matches as a case-insensitive substring, so a dialog with a longer title also
 * fits. Where that is too loose, the place calls getByRole itself with `exact: true`.
 */
const dialog = (c: Ctx, name: string | RegExp) => c.page.getByRole('dialog', { name });
const moreTab = (c: Ctx) => homeTab(c.page, c.t('koproq')).click();
/**
 * Takes the first match in document order, since a loose name may fit several buttons. Callers
 * that pass `new RegExp(text)` have the text read as a pattern: case counts, and a character such
 * as "(" or "." in it would act as syntax.
 */
const entry = (c: Ctx, name: string | RegExp) => c.page.getByRole('button', { name }).first().click();
const kitchen = (c: Ctx) => c.page.getByRole('region', { name: c.t('sek_oshxona') });
const withCourier = (c: Ctx) => c.page.getByRole('region', { name: c.t('sek_kuryerda') });
/**
 * Matches any article on the page with no filter by section. Callers narrow it by the name of a
 * button inside and take the first.
 */
const newCards = (c: Ctx) => c.page.getByRole('article');
/**
 * Starts from the orders tab and returns once the dashboard is visible, so openWallet and the
 * money places can go on clicking inside it. The money dashboard sheet carries the same test id
 * but is reached through the earnings card instead.
 */
const openMoneyPage = async (c: Ctx) => {
  await moreTab(c);
  await entry(c, new RegExp(c.t('pul_hisobot')));
  await expect(c.page.getByTestId('money-dashboard')).toBeVisible();
};
/**
 * The name is exact because a substring match could also pick up a longer button label on the
 * dashboard and make the click ambiguous.
 */
const openWallet = async (c: Ctx) => {
  await openMoneyPage(c);
  await c.page.getByTestId('money-dashboard').getByRole('button', { name: c.t('toldirish'), exact: true }).click();
  await expect(c.page.getByTestId('wallet')).toBeVisible();
};
const openAds = async (c: Ctx) => {
  await moreTab(c);
  await entry(c, c.t('aksiyalar'));
  await c.page.getByRole('button', { name: `📣 ${c.t('reklama')}` }).click();
  await expect(c.page.getByTestId('advertising-screen')).toBeVisible();
};
/**
 * Waits for a dish row, not just the tab, so the places that click the first dish have one to
 * click. It depends on the menu seeded by busyRestaurant.
 */
const openMenu = async (c: Ctx) => {
  await homeTab(c.page, c.t('menyu')).click();
  await expect(c.page.locator('[data-part=dish-row]').first()).toBeVisible();
};

/**
 * The app is reopened before each place, but the places of a group share one restaurant on the
 * server. An `open` should therefore stop at the question or form: confirming the handover, for
 * instance, would take away the row that other places look for.
 */
const PLACES: readonly Place[] = [
  { name: 'the orders page with every card kind', group: 'orders', screen: 'orders-page', open: async () => {}, shown: (c) => c.page.getByTestId('handover-row') },
  {
    name: 'the finished orders opened',
    group: 'orders',
    open: async (c) => c.page.getByRole('button', { name: new RegExp(`${c.t('sek_tugagan')} · `) }).click(),
    // The button is there before the click too, so its presence alone would prove nothing.
    // Requiring `aria-expanded=true` on the same element waits until the section has really
    // opened.
    shown: (c) => c.page.getByRole('button', { name: new RegExp(`${c.t('sek_tugagan')} · `) }).and(c.page.locator('[aria-expanded=true]')),
  },
  {
    name: 'the order sheet',
    group: 'orders',
    screen: 'order-sheet',
    open: (c) => kitchen(c).getByRole('button', { name: /^№ / }).first().click(),
    shown: (c) => c.page.getByRole('dialog', { name: /^№ / }),
  },
  {
    name: 'the call-result sheet',
    group: 'orders',
    open: (c) => newCards(c).getByRole('button', { name: c.t('mijozga_qongiroq') }).first().click(),
    shown: (c) => dialog(c, c.t('gaplashdingizmi')),
  },
  {
    name: 'the reject reasons',
    group: 'orders',
    open: (c) => newCards(c).getByRole('button', { name: c.t('rad_etish'), exact: true }).first().click(),
    shown: (c) => dialog(c, c.t('nega_rad')),
  },
  {
    name: 'the courier sheet (hand-over)',
    group: 'orders',
    open: (c) => kitchen(c).getByRole('button', { name: c.t('kuryerga_berdim') }).first().click(),
    shown: (c) => dialog(c, c.t('kimga_berdingiz')),
  },
  {
    name: 'the courier sheet (choice)',
    group: 'orders',
    open: (c) => withCourier(c).getByRole('button', { name: c.t('kuryer_topish') }).first().click(),
    // Exact, so that a sheet whose title merely contains this text does not pass for this one.
    shown: (c) => c.page.getByRole('dialog', { name: c.t('kuryer_tanlang'), exact: true }),
  },
  {
    name: 'the "customer did not take it" dialog',
    group: 'orders',
    open: (c) => withCourier(c).getByRole('button', { name: c.t('mk_olmadi_tugma') }).first().click(),
    shown: (c) => dialog(c, c.t('mk_olmadi_sarlavha')),
  },
  {
    name: 'the cash confirmation',
    group: 'orders',
    // There is no `.first()` here: busyRestaurant announces a single handover, and a second
    // matching button would fail the click instead of confirming an arbitrary row.
    open: (c) => c.page.getByTestId('handover-row').getByRole('button', { name: c.t('oldim') }).click(),
    // The amount is the 40000 handover from busyRestaurant, so the two have to change together.
    shown: (c) => dialog(c, /40 000/),
  },
  {
    name: 'the close question with its pauses',
    group: 'orders',
    open: (c) => c.page.getByRole('switch', { name: c.t('ochiq') }).click(),
    shown: (c) => c.page.getByRole('dialog').getByRole('button', { name: c.t('pauza_15') }),
  },
  { name: 'the money dashboard sheet', group: 'money', screen: 'money-dashboard', open: (c) => c.page.getByTestId('earnings-card').click(), shown: (c) => c.page.getByTestId('money-dashboard') },
  { name: 'the money page', group: 'money', open: openMoneyPage, shown: (c) => c.page.getByTestId('money-dashboard') },
  {
    name: 'the courier cash sheet',
    group: 'money',
    open: async (c) => {
      await openMoneyPage(c);
      await c.page.getByTestId('money-dashboard').getByRole('button', { name: new RegExp(c.t('kuryerlar_beradi')) }).click();
    },
    // Waiting for the seeded courier's name shows that the sheet's data has arrived. The dialog
    // alone could be measured while still empty.
    shown: (c) => c.page.getByRole('dialog').getByText('Jasur').first(),
  },
  { name: 'the wallet', group: 'money', screen: 'wallet', open: openWallet, shown: (c) => c.page.getByTestId('wallet-balances') },
  {
    name: 'the report details',
    group: 'money',
    open: async (c) => {
      await openMoneyPage(c);
      await c.page.getByRole('button', { name: new RegExp(c.t('batafsil_link')) }).click();
    },
    shown: (c) => c.page.getByTestId('report-hero'),
  },
  {
    name: 'the top-up sheet',
    group: 'money',
    open: async (c) => {
      await openWallet(c);
      // This label is a literal used in both language runs, not a text taken through `c.t`; the
      // same goes for the wallet's advertising button below.
      await c.page.getByTestId('wallet').getByRole('button', { name: "To'ldirish" }).first().click();
    },
    shown: (c) => c.page.getByRole('dialog'),
  },
  {
    name: 'the advertising page from the wallet',
    group: 'money',
    open: async (c) => {
      await openWallet(c);
      await c.page.getByTestId('wallet-status').getByRole('button', { name: 'Reklamaga chiqish' }).click();
    },
    shown: (c) => c.page.getByTestId('advertising-screen').getByRole('button', { name: BUY }).first(),
  },
  { name: 'the advertising page', group: 'money', open: openAds, shown: (c) => c.page.getByTestId('advertising-screen').getByRole('button', { name: BUY }).first() },
  {
    name: 'the purchase sheet',
    group: 'money',
    screen: 'purchase-sheet',
    open: async (c) => {
      await openAds(c);
      await c.page.getByTestId('advertising-screen').getByRole('button', { name: BUY }).first().click();
      // The longest choice: the one that once pushed the sheet past the window.
      await c.page.getByRole('dialog').getByRole('button', { name: /^30 (kun|дн\.)$/ }).click();
    },
    // `pressed: true` waits until the choice has taken effect, so the sheet is measured with its
    // 30-day content. The pattern is anchored at both ends: "30 kun" matches, "130 kun" does not.
    shown: (c) => c.page.getByRole('dialog').getByRole('button', { name: /^30 (kun|дн\.)$/, pressed: true }),
  },
  { name: 'the menu tab', group: 'menu', open: openMenu, shown: (c) => c.page.locator('[data-part=menu-chips]') },
  {
    name: 'the menu\'s "more" sheet',
    group: 'menu',
    open: async (c) => {
      await openMenu(c);
      await c.page.getByRole('button', { name: c.t('yana'), exact: true }).click();
    },
    shown: (c) => c.page.getByRole('menuitem').first(),
  },
  {
    name: 'the dish editor',
    group: 'menu',
    open: async (c) => {
      await openMenu(c);
      await c.page.locator('[data-part=dish-main]').first().click();
    },
    shown: (c) => c.page.getByRole('heading', { name: c.t('taomni_tahrirlash') }),
  },
  {
    name: 'the photo source sheet',
    group: 'menu',
    open: async (c) => {
      await openMenu(c);
      await c.page.locator('[data-part=dish-main]').first().click();
      await c.page.getByRole('button', { name: c.t('rasm_almashtir') }).click();
    },
    shown: (c) => dialog(c, c.t('rasm_qosh')).getByRole('button', { name: new RegExp(c.t('t_galereya')) }),
  },
  {
    name: 'the new dish editor',
    group: 'menu',
    open: async (c) => {
      await openMenu(c);
      // Without `exact`, this short word would also match any button whose name contains it.
      await c.page.getByRole('button', { name: c.t('taom'), exact: true }).click();
    },
    shown: (c) => c.page.getByRole('heading', { name: c.t('yangi_taom') }),
  },
  {
    name: 'the AI import page',
    group: 'menu',
    open: async (c) => {
      await openMenu(c);
      await c.page.getByRole('button', { name: c.t('yana'), exact: true }).click();
      // The emoji is the same in both languages, so the item is found without its text.
      await c.page.getByRole('menuitem', { name: /🤖/ }).click();
    },
    shown: (c) => c.page.getByRole('heading', { name: c.lang === 'uz' ? "Menyuni suratdan to'ldirish" : 'Меню по фото' }),
  },
  { name: 'the settings tab', group: 'more', open: moreTab, shown: (c) => c.page.getByRole('button', { name: new RegExp(c.t('aloqa')) }) },
  {
    name: 'the contact sheet',
    group: 'more',
    open: async (c) => {
      await moreTab(c);
      await entry(c, new RegExp(c.t('aloqa')));
    },
    shown: (c) => c.page.getByRole('dialog'),
  },
  {
    name: 'the logout question',
    group: 'more',
    open: async (c) => {
      await moreTab(c);
      await c.page.getByRole('button', { name: c.t('chiqish'), exact: true }).click();
    },
    shown: (c) => c.page.getByRole('dialog'),
  },
  {
    name: 'the profile page',
    group: 'more',
    open: async (c) => {
      await moreTab(c);
      await entry(c, new RegExp(c.t('ish_vaqti_manzil')));
    },
    // The entry just clicked and the page's title share one text. Asking for a heading rather than
    // a button tells the opened page from the settings list.
    shown: (c) => c.page.getByRole('heading', { name: c.t('ish_vaqti_manzil') }),
  },
  {
    name: 'the alerts page',
    group: 'more',
    open: async (c) => {
      await moreTab(c);
      await entry(c, new RegExp(c.t('bildirishnoma_ovoz')));
    },
    shown: (c) => c.page.getByRole('heading', { name: c.t('bildirishnoma_ovoz') }),
  },
  {
    name: 'the printer page',
    group: 'more',
    open: async (c) => {
      await moreTab(c);
      await entry(c, new RegExp(`^${c.t('printer')}`));
    },
    shown: (c) => c.page.getByRole('heading', { name: c.t('printer') }),
  },
  {
    name: 'the promotions page',
    group: 'more',
    open: async (c) => {
      await moreTab(c);
      await entry(c, c.t('aksiyalar'));
    },
    shown: (c) => c.page.getByTestId('promo-screen').getByRole('button', { name: c.t('aksiya_qosh') }),
  },
  {
    name: 'the promotions editor',
    group: 'more',
    screen: 'promotions-editor',
    open: async (c) => {
      await moreTab(c);
      await entry(c, c.t('aksiyalar'));
      await c.page.getByRole('button', { name: c.t('aksiya_qosh') }).click();
    },
    shown: (c) => dialog(c, c.t('aksiya_qosh')),
  },
];

/** Every kind of order card, a handover, a menu, money figures, wallet entries and advertising prices. */
async function busyRestaurant(server: StandIn): Promise<FreshRestaurant> {
  // Runs before login, so the data is already in place when the app first loads. The id is turned
  // into a number because the operator calls below send it in their JSON bodies.
  const r = await freshRestaurant(server);
  const restoran = Number(r.id);
  const courier = await operator<{ id: number }>(server, 'POST', '/operator/couriers', { ism: 'Jasur', onlayn: true, gps_yangi: false, max_buyurtma: 3, restoran });
  // The sum is given outright and is not the dishes' total (2 × 30 000 + 25 000 = 85 000). Written
  // as 1 234 567 it has two gaps where a line could break, which is what the amount check looks
  // for.
  const food = { taomlar: [{ nom: 'Osh', soni: 2, narx: 30000 }, { nom: 'Lavash (katta)', soni: 1, narx: 25000, tanlov: ['katta'] }], taom_summa: 1_234_567 };
  // `fields` is spread last, so an order can override the shared food or restaurant. The calls are
  // awaited one by one, which keeps the order of creation fixed.
  const place = (fields: Record<string, unknown>) => operator(server, 'POST', '/operator/orders', { restoran, ...food, ...fields });
  // The long name, address and note push the card towards its widest content; short values would
  // hide overflow at 360 px.
  await place({ mijoz_ism: 'Dilnoza Abdurahmonova', telefon: '+998901112233', manzil_matn: "Chilonzor tumani, 9-kvartal, 14-uy, 2-podyezd, 5-qavat", izoh: 'Tez bo\'lsin, piyozsiz', masofa_km: 2.4 });
  await place({ qongiroq_kerak: false, telefon: '+998901112244', qongiroq_javobsiz: 1 });
  await place({ holat: 'tayyorlanmoqda', telefon: '+998901112255' });
  await place({ holat: 'tayyor' });
  await place({ holat: 'olindi', kuryer: courier.id, k_muammo: 'javobsiz' });
  await place({ holat: 'kuryer_qabul', kuryer: courier.id });
  await place({ holat: 'yetkazildi', kuryer: courier.id });
  await place({ holat: 'bekor' });
  await operator(server, 'POST', '/operator/handovers', { restoran, kuryer: courier.id, summa: 40000 });
  await operator(server, 'POST', `/operator/menu/${restoran}/seed`, {});
  await operator(server, 'PUT', '/operator/platform', { telefon: '+998712000000', telegram: 'zarnu_help', top_narx: 20_000, banner_narx: 30_000 });
  const ledger = (body: Record<string, unknown>) => operator(server, 'POST', `/operator/restaurants/${restoran}/ledger`, body);
  await ledger({ hisob: 'bonus', summa: 164_250, sabab: 'tilla_kirim' });
  await ledger({ hisob: 'balans', summa: 1_234_567, sabab: 'toldirish' });
  // A negative entry puts a signed amount on the screen. The amount pattern includes the sign, so
  // a break between the minus and the digits counts as a fault too. The two `balans` entries add
  // up to 1 234 567 − 172 400 = 1 062 167.
  await ledger({ hisob: 'balans', summa: -172_400, sabab: 'tuzatish', izoh: 'Tuzatish: oldingi oyning komissiyasi qayta hisoblandi' });
  return r;
}

/**
 * The previous place leaves the window at 412 px, so the width is set back to 360 before loading.
 * Waiting for the orders tab by its text in `lang` shows both that the session holds and that the
 * stored language was applied.
 */
async function openApp(page: Page, lang: Lang): Promise<void> {
  await page.setViewportSize({ width: WIDTHS[0], height: 780 });
  await page.goto('/');
  await expect(homeTab(page, TEXTS.buyurtmalar[lang])).toBeVisible({ timeout: 15_000 });
}

test('the checks find each kind of fault when one is planted', async ({ page }) => {
  // A check that cannot fail proves nothing: plant each fault in a page of the app and expect it named.
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto('/');
  await page.evaluate(() => {
    const box = document.createElement('div');
    // The numbers decide what is found. The first button ends at 330 + 80 = 410 px in a 360 px
    // window, and the second is 140 px wide in a 100 px box. In the flex row the fixed 170 px
    // leave the first span 50 of 220 px, so "Уведомления" breaks although the row, which counts as
    // its room, could hold it whole.
    box.innerHTML = `
      <div style="overflow-x:auto;width:300px"><div style="width:500px">wide content</div></div>
      <button style="position:absolute;left:330px;width:80px">past</button>
      <div style="overflow:hidden;width:100px"><button style="width:140px">cut off</button></div>
      <p style="width:50px;font-size:16px">Bobur: 1 234 567</p>
      <p style="font-size:12px">tiny words</p>
      <div style="display:flex;width:220px;font-size:16px"><span style="min-width:0;overflow-wrap:anywhere">Уведомления и звук</span><span style="flex:none;width:170px">Нужна настройка</span></div>
      <p style="width:40px;font-size:16px;overflow-wrap:anywhere">Bildirishnomalar</p>
      <p style="width:64px;font-size:16px">9-kvartal nomalar&shy;siz</p>
      <div data-strip style="overflow-x:auto;width:300px"><div style="width:500px">a chip strip may scroll</div></div>`;
    document.body.append(box);
  });
  // Joined with line breaks, which `.` does not match, so a pattern like `control past the edge
  // .*"past"` has to be met within a single fault and cannot borrow its end from another.
  const faults = (await layoutFaults(page)).join('\n');
  expect(faults).toMatch(/scrolls sideways \(500 px in 300 px\)/);
  expect(faults).toMatch(/control past the edge .*"past"/);
  expect(faults).toMatch(/control cut by its box .*"cut off"/);
  expect(faults).toMatch(/amount "1 234 567" breaks across lines/);
  expect(faults).toMatch(/text of 12 px, under the scale's 13 px: .*"tiny words"/);
  expect(faults).toMatch(/word "Уведомления" breaks inside/);
  // A word wider than its box has no other way; breaks at a hyphen or a soft hyphen are the text's own.
  // (The last one lays out as "9-⏎kvartal⏎nomalar-⏎siz".)
  expect(faults).not.toMatch(/word "(Bildirishnomalar|kvartal|nomalar|siz)"/);
  // Fault lines quote the start of the element's text, so the absence of this text means that the
  // strip was not reported.
  expect(faults).not.toMatch(/a chip strip may scroll/);
});

for (const lang of ['uz', 'ru'] as const) {
  const t = (key: TextKey): string => TEXTS[key][lang];
  for (const group of ['orders', 'money', 'menu', 'more'] as const) {
    test(`every ${group} place fits 360, 390 and 412 px (${lang})`, async ({ page, server }) => {
      // One test covers a whole group: the ten orders places alone make thirty layout passes, plus
      // a reload and an axe run per place.
      test.setTimeout(180_000);
      const r = await busyRestaurant(server);
      await login(page, r);
      // Storage belongs to the page's origin, so this can only follow a page load; the next
      // openApp then loads the app in Russian. The value is stored as JSON, quotes included. The
      // Uzbek run sets nothing and relies on the default.
      if (lang === 'ru') await page.evaluate(() => localStorage.setItem('zarnu.til', JSON.stringify('ru')));
      const c: Ctx = { page, lang, t };
      // Layout faults are gathered over the whole group and asserted once at the end, so one run
      // lists them together. A place that fails to appear still stops the test at once.
      const found: string[] = [];
      for (const place of PLACES.filter((p) => p.group === group)) {
        await openApp(page, lang);
        await place.open(c);
        await expect(place.shown(c), place.name).toBeVisible();
        // The place stays open while the window grows from 360 to 412 px, so the axe run after the
        // loop sees it at 412.
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: 780 });
          // Two frames: the resize's layout, then anything that measured it.
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
          for (const fault of await layoutFaults(page)) found.push(`${place.name} at ${width} px: ${fault}`);
          if (SCREENS && width === 360 && place.screen) {
            // Sheets slide in: wait until nothing moves before the picture.
            await page.waitForTimeout(400);
            // The language is part of the file name, so the two runs do not overwrite each other:
            // the wallet gives `wallet-uz.png` and `wallet-ru.png`.
            await page.screenshot({ path: `docs/screens/${place.screen}-${lang}.png`, animations: 'disabled' });
          }
        }
        // The colours of the tokens are checked where they are used: contrast and the rest of axe.
        await expectAccessible(page, `${place.name} (${lang})`);
      }
      expect(found, found.join('\n')).toEqual([]);
    });
  }

  test(`the login and registration screens fit 360, 390 and 412 px (${lang})`, async ({ page }) => {
    await page.setViewportSize({ width: WIDTHS[0], height: 780 });
    await page.goto('/');
    // The page has already loaded in the default language by the time the value can be stored, so
    // a reload is needed for it to apply.
    if (lang === 'ru') {
      await page.evaluate(() => localStorage.setItem('zarnu.til', JSON.stringify('ru')));
      await page.reload();
    }
    const found: string[] = [];
    // Leaves the window at 412 px, so the step to the registration form is clicked at that width;
    // the next call starts again from 360.
    const check = async (name: string) => {
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 780 });
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        for (const fault of await layoutFaults(page)) found.push(`${name} at ${width} px: ${fault}`);
      }
      await expectAccessible(page, `${name} (${lang})`);
    };
    // Without this wait the check could measure a page not yet drawn and find no faults. The text
    // is in the test's language, so it also confirms the switch to Russian.
    await expect(page.getByRole('button', { name: t('kirish'), exact: true })).toBeVisible();
    await check('the login screen');
    await page.getByRole('button', { name: new RegExp(t('yangi_restoran')) }).click();
    // Either state of the map will do, the placeholder or the loaded map, so the test does not
    // hang on the map having loaded. `.first()` covers the moment when both are present.
    await expect(page.locator('[class*=mapPlaceholder], .leaflet-container').first()).toBeVisible();
    await check('the registration form');
    expect(found, found.join('\n')).toEqual([]);
  });
}
