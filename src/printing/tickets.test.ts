/*
 * Checks the ticket layouts by a round trip: an order is read, laid out as lines, encoded to
 * ESC/POS bytes and parsed back, and the expectations are set on what the parser returns. One rich
 * order serves the kitchen and customer tickets at both widths, with a gift, a long name, Cyrillic
 * and a group split. Smaller cases cover the two code pages, Russian labels and an order with
 * almost nothing in it.
 */
import { describe, expect, test } from 'vitest';
import { translate } from '../core/language';
import { readOrder } from '../kernel/order-reader';
import { ticketClock } from './clock';
import { encodeTicket } from './escpos';
import { readEscPos, texts, type ReadTicket } from './escpos-test-kit';
import { lineWidth, type Columns } from './layout';
import { ticketOrder } from './ticket-order';
import { customerTicket, kitchenTicket, testTicket, type TicketTexts } from './tickets';

/**
 * The language is fixed to Uzbek here because the expectations below are literal Uzbek labels.
 */
const x: TicketTexts = { tr: (k) => translate(k, 'uz'), restaurant: 'Oqtepa Lavash Chilonzor filiali', clock: ticketClock() };

// 09:05 Z is 14:05 in Tashkent, whatever zone the machine runs in.
const order = readOrder({
  id: 42,
  raqam: 1042,
  yaratilgan: '2027-03-31T09:05:00Z',
  mijoz_ism: 'Aziz Karimov',
  telefon: '+998 90 123 45 67',
  manzil_matn: "Chilonzor tumani, 9-kvartal, 14-uy, 3-podyezd, 5-qavat, domofon 45",
  izoh: "Iltimos, piyozsiz va tezroq bo‘lsin — bola kasal",
  taom_summa: 1250000,
  taomlar: [
    { nom: 'Lavash (katta, achchiq) 🎁 bepul', soni: 2, bepul: true, tanlov: [1] },
    { nom: "Qo‘y go‘shtidan tandir kabob katta porsiya non bilan", soni: 10 },
    { nom: 'Плов по-ташкентски', soni: 1 },
  ],
  davra_tafsilot: [
    { ism: 'Aziz', taomlar: [{ nom: 'Lavash', soni: 2 }] },
    { ism: 'Dilnoza', taomlar: [{ nom: 'Плов', soni: 1 }] },
  ],
});

/**
 * Every ticket read through here must parse as exactly one; the length check comes first so that
 * the index after it holds.
 */
const read = (lines: ReturnType<typeof kitchenTicket>, columns: Columns, codepage: 'cp866' | 'windows1251' = 'cp866'): ReadTicket => {
  const tickets = readEscPos(encodeTicket(lines, columns, codepage));
  expect(tickets).toHaveLength(1);
  return tickets[0]!;
};

// Expected indents and centring must hold at both widths, so a value that depends on the width is
// computed from columns.
describe.each([32, 48] as const)('at %i columns', (columns) => {
  test('the kitchen ticket: number, time, counts in large type, options under the name, gift, group split, comment', () => {
    const lines = kitchenTicket(ticketOrder(order), columns, x);
    // Width is checked twice: here on the laid-out lines, and at the end on the parsed ones, so an
    // overflow that arises in encoding is caught too.
    for (const l of lines) expect(lineWidth(l)).toBeLessThanOrEqual(columns);
    const t = read(lines, columns);
    expect(t.initialised).toBe(true);
    expect(t.tables).toEqual([17]);
    expect(t.feedBeforeCut).toBeGreaterThanOrEqual(3);
    const body = texts(t);
    expect(body[0]?.trim()).toBe('OSHXONA');
    expect(body[1]?.trim()).toBe('№ 1042');
    // The date and time take 16 characters, so centring puts 8 spaces before them at 32 columns
    // and 16 at 48.
    expect(body).toContain(' '.repeat((columns - 16) / 2) + '31.03.2027 14:05');
    // Counts are the large type, and only they.
    expect(t.lines.filter((l) => l.big !== '' && !l.text.includes('OSHXONA') && !l.text.includes('№')).map((l) => l.big)).toEqual(['2x', '10x', '1x']);
    // On an array toContain wants a whole equal line. The gift mark is therefore gone from the
    // name, and the word in brackets comes from the item's free flag.
    expect(body).toContain('2x Lavash (bepul)');
    // The five spaces fit a count in double width plus one space: "2x" takes 4 columns and the
    // space 1. For "10x" the same sum gives the 7 expected below.
    expect(body).toContain('     katta, achchiq');
    expect(body.some((l) => l.startsWith('1x Плов по-ташкентски'))).toBe(true);
    // The long name wraps under itself, past the count.
    const kabob = body.findIndex((l) => l.startsWith("10x Qo'y go'shtidan"));
    // A missing line gives -1, and the next check would then look at the first line of the ticket.
    expect(kabob).toBeGreaterThan(0);
    expect(body[kabob + 1]).toMatch(/^ {7}\S/);
    expect(body).toContain("Do'stlar davrasi · 2 kishi");
    expect(body).toContain('Aziz: Lavash x2');
    // The comment's apostrophe and dash made printable, its further lines under its first word.
    const comment = body.findIndex((l) => l.startsWith('Izoh: Iltimos'));
    expect(body[comment + 1]).toMatch(/^ {6}\S/);
    // The wrapped lines are joined and runs of spaces collapsed, so one sentence can be compared
    // whichever way the width broke it.
    expect(body.slice(comment).join(' ').replace(/ +/g, ' ')).toContain("Izoh: Iltimos, piyozsiz va tezroq bo'lsin - bola kasal");
    for (const l of t.lines) expect(l.width).toBeLessThanOrEqual(columns);
  });

  test('the customer ticket: restaurant, who and where, the dishes, the total at the right edge', () => {
    const lines = customerTicket(ticketOrder(order), columns, x);
    const t = read(lines, columns);
    const body = texts(t);
    expect(body.join(' ')).toContain('Oqtepa Lavash');
    // The line is centred, so it is searched for inside the padding. At 25 characters it fits
    // either width without wrapping.
    expect(body.some((l) => l.includes('№ 1042 · 31.03.2027 14:05'))).toBe(true);
    expect(body).toContain('Mijoz: Aziz Karimov');
    expect(body).toContain('Tel: +998 90 123 45 67');
    const address = body.findIndex((l) => l.startsWith('Manzil: Chilonzor'));
    // Further address lines start under the first word: "Manzil: " is 8 characters long.
    expect(body[address + 1]).toMatch(/^ {8}\S/);
    expect(body).toContain('2x Lavash (bepul)');
    const total = t.lines.find((l) => l.text.startsWith('Jami'))!;
    expect(total.text).toMatch(/^Jami +1 250 000 so'm$/);
    // The gap fills whatever the label and amount leave: 4 and 14 characters make 18, so 14 spaces
    // at 32 columns and 30 at 48.
    expect(total.text).toHaveLength(columns);
    expect(total.bold).toBe(total.text);
    // Counts on the customer's ticket are ordinary type.
    expect(t.lines.every((l) => l.big === '')).toBe(true);
    for (const l of t.lines) expect(l.width).toBeLessThanOrEqual(columns);
  });
});

test.each([
  ['cp866', 17],
  ['windows1251', 23],
] as const)('the test ticket in %s: the code page is selected and the letters that need care come back', (codepage, table) => {
  // The lines are encoded with the same code page that the ticket names in its text.
  const t = read(testTicket(32, 58, codepage === 'cp866' ? 'CP866' : 'Windows-1251', x), 32, codepage);
  expect(t.tables).toEqual([table]);
  const body = texts(t).join('\n');
  expect(body).toContain("Qog'oz: 58 mm (32)");
  expect(body).toContain("o' g' O' G'");
  expect(body).toContain('Ёё Жж Щщ Ыы Ээ Юю Яя Ўў №');
});

test('a customer ticket in Russian, Windows-1251: labels and a Cyrillic dish name read back', () => {
  // Only the translation is replaced; the restaurant and clock stay. Labels turn Russian while the
  // customer's name and the dishes print as the order has them.
  const ru: TicketTexts = { ...x, tr: (k) => translate(k, 'ru') };
  const t = read(customerTicket(ticketOrder(order), 32, ru), 32, 'windows1251');
  const body = texts(t);
  expect(body).toContain('Клиент: Aziz Karimov');
  expect(body.some((l) => l.startsWith('1x Плов по-ташкентски'))).toBe(true);
  expect(body.some((l) => /^Итого +1 250 000 сум$/.test(l))).toBe(true);
});

test('an order without dishes, comment or customer still gives a whole ticket', () => {
  // The number is text here, not digits, and must still reach both tickets.
  const bare = ticketOrder(readOrder({ id: 1, raqam: 'A7' }));
  for (const lines of [kitchenTicket(bare, 32, x), customerTicket(bare, 32, x)]) {
    const t = read(lines, 32);
    expect(t.initialised).toBe(true);
    expect(texts(t).join('\n')).toContain('A7');
  }
});
