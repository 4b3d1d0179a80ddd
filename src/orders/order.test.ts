/*
 * Checks how raw server JSON becomes orders, customer cards, couriers and handovers, and how
 * display text is built from them. Most cases feed a small literal to a reader and compare the
 * result, or pass it on to a helper such as distanceText. Malformed input is expected to give a
 * default, a dropped entry or null instead of an exception. The cases share no state, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { selectableCouriers } from './courier-reader';
import { flattenHandovers } from './handovers-reader';
import { readCustomerCard, markButtons, levelLook, withCustomerCard } from '../kernel/customer-reader';
import { customerLine, dishSummary, distanceText, newOrderIds, readOrder, readOrderList, sectionOf, splitItemName } from '../kernel/order-reader';

describe('order readers', () => {
  // Matching is exact and case-sensitive. The 'toString' row catches a plain index into an object
  // literal, which would find the inherited method instead of giving null.
  it.each([
    ['yangi', 'New'],
    ['restoran_qabul', 'Kitchen'],
    ['tayyorlanmoqda', 'Kitchen'],
    ['tayyor', 'WithCourier'],
    ['kuryer_qabul', 'WithCourier'],
    ['olindi', 'WithCourier'],
    ['yolda', 'WithCourier'],
    ['yetkazildi', 'Finished'],
    ['bekor', 'Finished'],
    ['Yangi', null],
    ['YANGI', null],
    ['toString', null],
    [undefined, null],
    [3, null],
  ])('status %s belongs to %s', (holat, section) => {
    expect(sectionOf(holat)).toBe(section);
  });

  // Fractions are cut, not rounded: '42.9' reads 42. A missing or unreadable id becomes 0.
  it.each([
    [42, 42],
    ['42', 42],
    ['42.9', 42],
    [undefined, 0],
    ['abc', 0],
  ])('id %j reads %d', (id, expected) => {
    expect(readOrder({ id }).id).toBe(expected);
  });

  // Only the literal false lifts the call; lookalikes such as 0, null and 'false' still require
  // one.
  it.each([
    [undefined, true],
    [true, true],
    [null, true],
    [0, true],
    ['false', true],
    [false, false],
  ])('qongiroq_kerak %j means a call is required: %s', (v, required) => {
    expect(readOrder({ qongiroq_kerak: v }).callRequired).toBe(required);
  });

  // Only the last bracketed group counts as options, and only at the end or right before the gift
  // suffix. Text after the bracket, as in the 'extra' row, leaves the name whole, and so does a
  // false flag.
  it.each([
    ['Lavash (katta, achchiq) 🎁 bepul', true, 'Lavash 🎁 bepul', 'katta, achchiq'],
    ['Lavash (katta, achchiq) 🎁 bepul', false, 'Lavash (katta, achchiq) 🎁 bepul', null],
    ['Osh', true, 'Osh', null],
    ['Somsa (go\'shtli) (katta)', true, "Somsa (go'shtli)", 'katta'],
    ['Non (tandir)', true, 'Non', 'tandir'],
    ['Choy (ko\'k) extra', true, "Choy (ko'k) extra", null],
  ])('item name %j with options %s splits into %j / %j', (nom, hasOptions, name, options) => {
    expect(splitItemName(nom, hasOptions)).toEqual({ name, options });
  });

  // Halves round up: 3.25 becomes 32.5 tenths, then 33, shown as '3,3 km'.
  it.each([
    [2.35, '2,4 km'],
    ['3.25', '3,3 km'],
    [0, ''],
    [undefined, ''],
    ['uzoq', ''],
    [-1, ''],
    [12, '12,0 km'],
  ])('distance %j shows %j', (masofa_km, text) => {
    expect(distanceText(readOrder({ masofa_km }))).toBe(text);
  });

  it('builds the dish summary and customer line, leaving out empty parts', () => {
    // The blank address is trimmed to nothing, so no separator trails the name.
    const o = readOrder({ taomlar: [{ nom: 'Osh', soni: 2 }, { nom: 'Non', soni: 1 }, 'junk'], mijoz_ism: '  Ali ', manzil_matn: ' ' });
    expect(dishSummary(o)).toBe('2× Osh, 1× Non');
    expect(customerLine(o)).toBe('Ali');
    expect(dishSummary(readOrder({}))).toBe('');
  });

  it('reads group shares: multipliers only above one, non-object people skipped but counted', () => {
    const g = readOrder({
      davra_tafsilot: [
        { ism: 'Ali', taomlar: [{ nom: 'Osh', soni: 2 }, { nom: 'Non', soni: 1 }] },
        { ism: 7 },
        'junk',
      ],
    }).group;
    // The count is the raw list length, so it can exceed the number of shares: here 3 against 2.
    expect(g).toEqual({ count: 3, shares: [{ ism: 'Ali', dishes: 'Osh ×2, Non' }, { ism: '7', dishes: '' }] });
    expect(readOrder({ davra_tafsilot: [] }).group).toBeNull();
    expect(readOrder({}).group).toBeNull();
  });

  it('reads the order list leniently and collects the new ids', () => {
    expect(readOrderList({ xato: 1 })).toEqual([]);
    // The entries 1 and null are dropped, leaving three orders; the id '5' ends up in the set as a
    // number.
    const list = readOrderList([{ id: '5', holat: 'yangi' }, 1, null, { id: 6, holat: 'tayyor' }, { id: 7, holat: 'yangi' }]);
    expect(list).toHaveLength(3);
    expect([...newOrderIds(list)]).toEqual([5, 7]);
  });
});

describe('customer card', () => {
  it('defaults a missing level to "yangi" and reads counts and favourites leniently', () => {
    expect(readCustomerCard({ jami: '4', sevimli: ['Osh', '', 3, null] })).toMatchObject({
      belgi: 'yangi',
      jami: 4,
      sizdan: 0,
      sevimli: ['Osh', '3'],
      restoranBelgi: null,
    });
    expect(readCustomerCard([])).toBeNull();
    // An unknown level falls back to a neutral look.
    expect(levelLook('boshqa_soz')).toEqual({ tone: 'grey', icon: 'person' });
    expect(levelLook('diqqat').tone).toBe('red');
  });

  // A null button takes the mark away, so it appears only when a mark is set; the current mark is
  // never offered again.
  it.each([
    [null, ['ishonchli', 'rad']],
    ['ishonchli', ['rad', null]],
    ['rad', ['ishonchli', null]],
  ])('restaurant mark %j offers %j', (restoran_belgi, buttons) => {
    expect(markButtons(readCustomerCard({ restoran_belgi })!)).toEqual(buttons);
  });

  it('puts a new card on every order of the customer and keeps the others as they were', () => {
    const other = readOrder({ id: 2, mijoz: 8 });
    const card = readCustomerCard({ belgi: 'rad' })!;
    const next = withCustomerCard([readOrder({ id: 1, mijoz: '7' }), other, readOrder({ id: 3, mijoz: 7 })], 7, card);
    expect(next.map((o) => o.customerCard)).toEqual([card, null, card]);
    // Identity matters here, not just equality: an untouched order must stay the same object.
    expect(next[1]).toBe(other);
  });
});

describe('couriers and handovers', () => {
  it('offers only online couriers with room, in server order', () => {
    // Full is at 2 of 2, Off has the string 'true' instead of the boolean, and NoMax has no limit,
    // which counts as no room.
    const list = selectableCouriers([
      { id: 'a', ism: 'Full', onlayn: true, faol: 2, max_buyurtma: 2 },
      { id: 'b', ism: 'Free', onlayn: true, faol: '1', max_buyurtma: '3', transport: 'velosiped', gps_yangi: true },
      { id: 'c', ism: 'Off', onlayn: 'true', faol: 0, max_buyurtma: 3 },
      { id: 'd', ism: 'NoMax', onlayn: true, faol: 0 },
      { id: 5, ism: 'Own', onlayn: true, faol: 0, max_buyurtma: 1, transport: 'raketa', ozimniki: true },
    ]);
    // The unknown transport 'raketa' falls back to scooter.
    expect(list.map((c) => [c.id, c.transport, c.gpsFresh, c.own])).toEqual([
      ['b', 'bicycle', true, false],
      [5, 'scooter', false, true],
    ]);
    expect(selectableCouriers({})).toEqual([]);
  });

  it('flattens handovers courier by courier, keeping ids as sent and naming nameless couriers', () => {
    expect(
      flattenHandovers({
        kuryerlar: [
          { ism: 'Jasur', topshirishlar: [{ id: 'h1', summa: '50000' }, { id: 2, summa: 7 }] },
          { topshirishlar: [{ id: 3 }] },
          { ism: 'Bo', olishi_kerak: 1 },
          'junk',
        ],
      }),
    ).toEqual([
      { id: 'h1', summa: 50000, ism: 'Jasur' },
      { id: 2, summa: 7, ism: 'Jasur' },
      { id: 3, summa: 0, ism: 'Kuryer' },
    ]);
    expect(flattenHandovers({})).toEqual([]);
    // Null marks an unusable answer, distinct from the empty list for an object without couriers.
    expect(flattenHandovers('x')).toBeNull();
  });
});
