/*
 * Pins the exact wording, signs and tones that the money-text functions produce. Most cases are
 * table rows of input and literal expected output, so a changed text or threshold fails on its own
 * row. Reports are built through the real reader, while pricing objects are built directly.
 */
import { describe, expect, it } from 'vitest';
import { balanceState, dashboardBanner, entryAmount, entryTitle, lineView, modelName, modelNote, signedAmount } from './money-text';
import { readReport, type Pricing, type Report } from './records-reader';

/**
 * Rows use the raw field names, such as balans_kam, and readReport supplies whatever a row omits.
 * The cast is for the compiler only and checks nothing.
 */
const report = (fields: Record<string, unknown>): Report => readReport(fields) as Report;
/**
 * The given fields are spread last and override the defaults: per-order commission with every rate
 * at 0.
 */
const pricing = (fields: Partial<Pricing>): Pricing => ({ model: 'komissiya', obunaSumma: 0, komissiyaFoiz: 0, komissiyaSumma: 0, ...fields });

describe('amounts', () => {
  // The sign is chosen apart from the digits, which are formatted from the absolute value: -3000
  // becomes a minus and "3 000". Zero takes no sign in either form.
  it.each([
    [12_500, "+ 12 500 so'm", '+12 500'],
    [-3_000, "− 3 000 so'm", '−3 000'],
    [0, "0 so'm", '0'],
  ])('%d reads %s in the movements and %s in the history', (value, movement, entry) => {
    expect(signedAmount(value)).toBe(movement);
    expect(entryAmount(value)).toBe(entry);
    // A real minus sign, never a hyphen.
    expect(movement + entry).not.toContain('-');
  });
});

describe('entry titles and pricing', () => {
  // An unknown reason is shown as its raw key. "constructor" guards the own-property check: a
  // plain lookup would find the function every object inherits and return that instead of a title.
  it.each([
    ['toldirish', "Siz to'ldirdingiz"],
    ['tilla_qaytarish_balansdan', 'Bekor — tilla qaytdi (bonusda yetmadi)'],
    ['velmora_qoplash', "ZARNU to'ladi — Velmora tillasi"],
    ['yangi_sabab', 'yangi_sabab'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%s is titled %s', (sabab, title) => expect(entryTitle(sabab)).toBe(title));

  it.each([
    ['bepul_yetkazish', "Bepul yetkazish — aksiyangiz, siz to'ladingiz"],
    ['karta_tolov', "Mijoz karta bilan to'ladi"],
  ])('the restaurant-paid free delivery and card payments have their own titles, in Uzbek like the rest: %s', (sabab, title) => {
    expect(entryTitle(sabab)).toBe(title);
    // Not the platform's cover, whose title says ZARNU paid.
    expect(entryTitle(sabab)).not.toBe(entryTitle('yetkazish_qoplash'));
  });

  // Percent and fixed fee are joined as separate parts, and the fixed part brings its own leading
  // space. With 700 and no percent that leaves two spaces in a row. The "bepul" row shows the
  // model deciding before the 5% is looked at, and an empty model reads as per-order.
  it.each([
    [{ komissiyaFoiz: 5, komissiyaSumma: 1000 }, "Har buyurtmadan 5% +1 000 so'm"],
    [{ komissiyaFoiz: 2.5 }, 'Har buyurtmadan 2.5%'],
    [{ komissiyaSumma: 700 }, "Har buyurtmadan  +700 so'm"],
    [{}, 'Har buyurtmadan '],
    [{ model: 'bepul', komissiyaFoiz: 5 }, 'Hozir 0% — bepul davr'],
    [{ model: 'obuna', obunaSumma: 250_000 }, "Obuna: 250 000 so'm/oy"],
    [{ model: '' }, 'Har buyurtmadan '],
  ])('%o notes %s', (fields, note) => expect(modelNote(pricing(fields))).toBe(note));

  it('names a missing or unknown model "Bepul"', () => {
    // Unlike entryTitle, the fallback here is a fixed name and not the key itself.
    expect([modelName(''), modelName('valyuta'), modelName('obuna'), modelName('bepul')]).toEqual(['Bepul', 'Bepul', 'Obuna', 'Bepul (0%)']);
  });
});

describe('report lines', () => {
  const p = pricing({ komissiyaFoiz: 5 });
  // Only sales ("taom") go without a plus. A zero correction reads "+0" in green because the sign
  // and tone test for below zero, whereas signedAmount leaves zero unsigned.
  it.each([
    [{ kalit: 'taom', summa: 250_000 }, "250 000 so'm", 'plain'],
    [{ kalit: 'taom', summa: -3_000 }, "−3 000 so'm", 'red'],
    [{ kalit: 'aksiya_qoplash', summa: 15_000 }, "+15 000 so'm", 'green'],
    [{ kalit: 'tuzatish', summa: -500 }, "−500 so'm", 'red'],
    [{ kalit: 'tuzatish', summa: 0 }, "+0 so'm", 'green'],
  ] as const)('%o shows %s in %s', (line, amount, tone) => {
    // These lines are not commission, so the note is the line's own izoh and the pricing passed in
    // has no effect.
    expect(lineView({ nom: 'n', izoh: 'i', ...line }, p)).toMatchObject({ amount, tone, note: 'i' });
  });

  it('shows the commission line with the pricing note in red, whatever its sign', () => {
    // The server's izoh gives way to the text modelNote makes from the 5% pricing.
    expect(lineView({ kalit: 'komissiya', nom: 'ZARNU komissiyasi', izoh: 'server', summa: -7_000 }, p)).toEqual({
      title: 'ZARNU komissiyasi',
      note: 'Har buyurtmadan 5%',
      amount: "−7 000 so'm",
      tone: 'red',
    });
  });
});

describe('dashboard banner and balance state', () => {
  // The first row sets both flags, and hidden wins over low. Green needs a balance above 0, so
  // exactly 0 is grey. In the last row the flags are strings, not booleans: 'false' does not hide
  // and 'true' does not warn, so even -5 gets no banner.
  it.each([
    [{ korinadi: false, balans_kam: true, balans: -10 }, 'balans_tugadi', 'balans_holat_yoq', 'red'],
    [{ balans_kam: true, balans: 10 }, 'balans_kam', 'balans_holat_kam', 'amber'],
    [{ balans: 1 }, null, 'balans_holat_ok', 'green'],
    [{ balans: 0 }, null, 'balans_holat_ok', 'grey'],
    [{ balans: -5, korinadi: 'false', balans_kam: 'true' }, null, 'balans_holat_ok', 'grey'],
  ])('%o: banner %s, state %s in %s', (fields, banner, key, tone) => {
    const r = report(fields);
    expect(dashboardBanner(r)).toBe(banner);
    expect(balanceState(r)).toEqual({ key, tone });
  });

  it('without a report shows no banner and "enough" in grey', () => {
    expect(dashboardBanner(null)).toBeNull();
    expect(balanceState(null)).toEqual({ key: 'balans_holat_ok', tone: 'grey' });
  });
});
