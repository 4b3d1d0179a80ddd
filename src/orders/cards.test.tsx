/*
 * These tests render the cards, the customer block and the courier sheet to HTML and compare the
 * text a user would read. One services object and one set of actions from the test kit serve every
 * case, so the current language is shared state: the Russian cases switch it and must put Uzbek
 * back. Rendering to a string runs no effects, so only the first markup is checked. The last group
 * looks at the raw HTML instead, because icon colours are lost once the tags are stripped.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ServicesProvider } from '../kernel/ServicesContext';
import { CourierCard, KitchenCard } from './CompactCards';
import { CustomerBlock, TrustMarkButtons } from './CustomerBlock';
import { CourierSheet } from './CourierSheet';
import { NewOrderCard } from './NewOrderCard';
import { readOrder } from '../kernel/order-reader';
import { setup } from './orders-test-kit';

const { services, actions } = setup();

/** The visible text of a rendered piece, blanks squeezed. */
function textOf(node: React.ReactNode): string {
  // The provider is needed because the components take their texts and language from the services
  // context.
  const html = renderToString(<ServicesProvider value={services}>{node}</ServicesProvider>);
  // The order of the steps matters. React's empty comments between neighbouring texts go first and
  // leave nothing behind; the tag rule would turn them into blanks, so "×<!-- -->2" would read "×
  // 2". `&amp;` is decoded last so that an escaped entity in the data is not decoded twice.
  return html
    .replace(/<!-- -->/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#x27;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

describe('customer block', () => {
  // Each row lists texts that must appear and texts that must not. `oxirgi` is taken from the
  // clock at run time so that the last order reads "bugun" on whatever day the tests run. The
  // restaurant's own trust chip is expected beside the level `doimiy`, but not beside `ishonchli`,
  // where it would say the same thing twice.
  it.each<[string, unknown, string[], string[]]>([
    ['no card', undefined, [], ['ZARNU']],
    [
      'missing level: first-time text with advice, platform line even at 0',
      {},
      ["Yangi mijoz — ZARNU'da birinchi buyurtma", "ZARNU'da: 0 ta buyurtma olgan", "Qo'ng'iroqda manzil"],
      ['Sizdan'],
    ],
    [
      'a regular with history',
      { belgi: 'doimiy', jami: 12, sizdan: 5, olmagan: 1, javobsiz: 2, sevimli: ['Osh', 'Non'], restoran_belgi: 'ishonchli', oxirgi: new Date().toISOString() },
      ['Doimiy mijozingiz', '✓ Siz: ishonchli', 'Sizdan: 5 ta · bugun', "ZARNU'da: 12 ta buyurtma olgan · olmagan: 1 · javob bermagan: 2", 'Odatda: Osh, Non'],
      ["Qo'ng'iroqda"],
    ],
    ['trusted by level: no extra chip', { belgi: 'ishonchli', restoran_belgi: 'ishonchli' }, ['Ishonchli mijoz'], ['Siz: ishonchli']],
    ['an unknown level shows its key', { belgi: 'vip' }, ['mk_vip'], ["Qo'ng'iroqda"]],
  ])('%s', (_name, card, shown, hidden) => {
    const text = textOf(<CustomerBlock order={readOrder({ mijoz_karta: card })} />);
    for (const s of shown) expect(text).toContain(s);
    for (const h of hidden) expect(text).not.toContain(h);
  });

  it.each<[string, object, string]>([
    ['refused customer', { mijoz: 7, mijoz_karta: { restoran_belgi: 'rad' } }, "Ishonchli Belgini olib tashlash"],
    ['unmarked customer', { mijoz: 7, mijoz_karta: {} }, 'Ishonchli Qabul qilmayman'],
    ['no customer id', { mijoz: 0, mijoz_karta: {} }, ''],
    ['no card', { mijoz: 7 }, ''],
  ])('trust-mark buttons for a %s', (_name, order, text) => {
    // The comparison is exact, so the empty text in the last two rows means that no button is
    // shown at all: marking needs both a customer id and a customer card.
    expect(textOf(<TrustMarkButtons order={readOrder(order)} onMark={() => {}} />)).toBe(text);
  });
});

describe('card texts', () => {
  // The age arrives as finished text, so these cases don't depend on the clock.
  const props = { busy: false, age: '5 daqiqa oldin', actions, lang: 'uz' };

  it('new-order card: customer line with distance, sum without currency, unanswered calls', () => {
    const text = textOf(
      <NewOrderCard
        {...props}
        order={readOrder({ id: 1, raqam: 7, holat: 'yangi', mijoz_ism: 'Ali', manzil_matn: 'Chilonzor', masofa_km: 2.35, taom_summa: 125000, qongiroq_javobsiz: 2, izoh: '  Tez ' })}
      />,
    );
    expect(text).toContain('№ 7 5 daqiqa oldin');
    expect(text).toContain('💬 Tez');
    // 2.35 km is shown with one decimal and a comma, as 2,4. The blanks in the sum can be compared
    // with plain spaces because textOf squeezes every kind of white space, the non-breaking one
    // included, into one.
    expect(text).toContain('Ali · Chilonzor 2,4 km 125 000');
    expect(text).toContain('📵 Javob bermadi ×2');
    expect(text).not.toContain("so'm");
  });

  it('kitchen card: number, short age and the courier when assigned', () => {
    expect(textOf(<KitchenCard {...props} age="5 daqiqa" order={readOrder({ id: 1, raqam: 8, holat: 'tayyorlanmoqda', kuryer: 3, kuryer_ism: 'Jasur' })} />)).toBe(
      '№ 8 · 5 daqiqa 🛵 Jasur Kuryerga berdim',
    );
  });

  it.each<[object, string]>([
    [{ holat: 'olindi', kuryer: 3, kuryer_ism: 'Jasur' }, "Jasur olib ketdi · 5 daqiqa oldin Yo'lda"],
    [{ holat: 'olindi', kuryer: 3, kuryer_ism: 'Jasur', k_muammo: 'x' }, '⚠ Kuryer: mijoz javob bermayapti Mijoz olmadi'],
    [{ holat: 'tayyor' }, 'Kuryer kutilmoqda Kuryer topish'],
    [{ holat: 'tayyor', kuryer: 3, kuryer_ism: 'Jasur' }, 'Jasur — Kuryer kelmoqda Tayyor'],
    [{ holat: 'kuryer_qabul', kuryer: 3, kuryer_ism: 'Jasur', k_muammo: 'x' }, 'Jasur — Kuryer kelmoqda Kelmoqda'],
  ])('courier card %j reads %j', (fields, tail) => {
    // An exact match on the whole card also proves that nothing extra is shown, such as the
    // courier's name beside the problem text.
    expect(textOf(<CourierCard {...props} order={readOrder({ id: 1, raqam: 9, ...fields })} />)).toBe(`№ 9 ${tail}`);
  });
});

// 1, 4 and 5 stand for the three Russian plural forms. The line about the restaurant's own orders
// is checked with 2, which takes the form "раза".
describe('counts in Russian take the form of their number', () => {
  it.each<[number, string]>([
    [1, 'В ZARNU: 1 заказ получен'],
    [4, 'В ZARNU: 4 заказа получено'],
    [5, 'В ZARNU: 5 заказов получено'],
  ])('%d orders on the platform', async (jami, line) => {
    await services.language.setLanguage('ru');
    try {
      expect(textOf(<CustomerBlock order={readOrder({ mijoz_karta: { jami, sizdan: 2 } })} />)).toContain(line);
      expect(textOf(<CustomerBlock order={readOrder({ mijoz_karta: { jami, sizdan: 2 } })} />)).toContain('У вас: 2 раза');
    } finally {
      // Restored in `finally`, so that a failed expectation can't leave the shared services in
      // Russian for the cases that follow.
      await services.language.setLanguage('uz');
    }
  });

  it('the courier sheet says "1 активный заказ"', async () => {
    await services.language.setLanguage('ru');
    try {
      // The count is given twice: `faolText` is what the server wrote, for display, and `faol` is
      // the number that selects the word form after it.
      const courier = { id: 1, ism: 'Ali', faolText: '1', faol: 1, transport: 'car' as const, gpsFresh: true, own: false };
      expect(textOf(<CourierSheet mode="choice" couriers={[courier]} close={() => {}} />)).toContain('1 активный заказ · на карте');
    } finally {
      await services.language.setLanguage('uz');
    }
  });
});

describe('courier rows', () => {
  it.each(['scooter', 'car', 'bicycle', 'walk'] as const)('the %s icon paints in the row\'s colour', (transport) => {
    const courier = { id: 1, ism: 'Ali', faolText: '0', faol: 0, transport, gpsFresh: false, own: false };
    const html = renderToString(
      <ServicesProvider value={services}>
        <CourierSheet mode="choice" couriers={[courier]} close={() => {}} />
      </ServicesProvider>,
    );
    // The capture ends at the first closing span after the transport attribute. When nothing
    // matches, the icon becomes an empty text and the `<svg` check fails, so the colour check
    // below can't pass on a missing icon.
    const icon = /data-transport="[a-z]+">(.*?)<\/span>/.exec(html)?.[1] ?? '';
    expect(icon).toContain('<svg');
    // The lookahead lets through only `none` and `currentColor`; a fixed fill or stroke would not
    // follow the row's text colour.
    expect(icon).not.toMatch(/(fill|stroke)='(?!none|currentColor)/);
  });
});
