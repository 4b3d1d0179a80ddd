/*
 * Checks which Russian form follows a count, and that Uzbek keeps its single form. The expected
 * texts join the real table, which supplies the "many" form, with the forms held in plural.ts, so
 * a wording change in either can fail here.
 */
import { describe, expect, it } from 'vitest';
import { TEXTS, type TextKey } from './texts';
import { countedText, russianPlural } from './plural';

const ru = { isRussian: true, tr: (k: TextKey) => TEXTS[k].ru };
const uz = { isRussian: false, tr: (k: TextKey) => TEXTS[k].uz };

describe('countedText', () => {
  // The last two digits decide: 21 and 101 take the form of 1, while 11 and 111 take "many". The
  // form is chosen by absolute value, so -1 reads like 1 but keeps its sign.
  it.each<[number, string]>([
    [0, '0 заказов'],
    [1, '1 заказ'],
    [2, '2 заказа'],
    [4, '4 заказа'],
    [5, '5 заказов'],
    [11, '11 заказов'],
    [12, '12 заказов'],
    [21, '21 заказ'],
    [22, '22 заказа'],
    [101, '101 заказ'],
    [111, '111 заказов'],
    [-1, '-1 заказ'],
  ])('Russian: %d', (n, text) => {
    expect(countedText(ru, n, 'ta_buyurtma')).toBe(text);
  });

  it('covers every counted text in both languages', () => {
    expect(countedText(ru, 1, 'ta_faol')).toBe('1 активный заказ');
    expect(countedText(ru, 3, 'ta_faol')).toBe('3 активных заказа');
    expect(countedText(ru, 7, 'ta_faol')).toBe('7 активных заказов');
    expect(countedText(ru, 1, 'kuryerga_yuborildi')).toBe('1 курьеру отправлено');
    expect(countedText(ru, 4, 'kuryerga_yuborildi')).toBe('4 курьерам отправлено');
    expect(countedText(ru, 2, 'mk_ta')).toBe('2 раза');
    expect(countedText(ru, 1, 'mk_ta_oldi')).toBe('1 заказ получен');
    expect(countedText(ru, 0, 'mk_ta_oldi')).toBe('0 заказов получено');
    expect(countedText(uz, 1, 'ta_buyurtma')).toBe('1 ta buyurtma');
    expect(countedText(uz, 4, 'kuryerga_yuborildi')).toBe('4 ta kuryerga yuborildi');
  });

  it('shows a count the server sent as text unchanged, with the form of its number', () => {
    // A fraction falls in the plural category 'other', which shares the 2–4 form. NaN skips the
    // plural rules and takes "many".
    expect(countedText(ru, 2.5, 'ta_buyurtma', '2.5')).toBe('2.5 заказа');
    expect(countedText(ru, Number.NaN, 'ta_faol', 'abc')).toBe('abc активных заказов');
  });
});

describe('russianPlural', () => {
  it.each([[1, 'раз'], [3, 'раза'], [5, 'раз'], [21, 'раз'], [14, 'раз']])('%d → %s', (n, form) => {
    expect(russianPlural(n, { one: 'раз', few: 'раза', many: 'раз' })).toBe(form);
  });
});
