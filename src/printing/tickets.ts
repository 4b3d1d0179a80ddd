import type { TextKey } from '../core/texts';
import { formatMoney } from '../core/format';
import type { PageLine } from '../platform/printer';
import { blank, centred, dishLines, hanging, headline, labelled, leftRight, plain, rule, wrap, type Columns } from './layout';
import { CARE_LETTERS, printable } from './printable';
import type { TicketOrder } from './ticket-order';

export interface TicketTexts {
  readonly tr: (key: TextKey) => string;
  readonly restaurant: string;
  /** "31.03.2027 14:05" on the restaurant's clock. */
  readonly clock: (at: number) => string;
}

const header = (t: TicketOrder, x: TicketTexts): string => [`№ ${t.number}`, t.at === null ? '' : x.clock(t.at)].filter(Boolean).join(' · ');

/** The dishes, a gift named as one; the kitchen reads the counts in large type. */
function itemLines(t: TicketOrder, columns: Columns, tr: TicketTexts['tr'], bigCount: boolean): PageLine[] {
  return t.items.flatMap((it) => dishLines(it.count, it.free ? `${it.name} (${tr('bepul')})` : it.name, it.options, columns, bigCount));
}

/** The kitchen's ticket: what to cook, counts in large type, options, gifts, the group split, the comment. */
export function kitchenTicket(t: TicketOrder, columns: Columns, x: TicketTexts): PageLine[] {
  const { tr } = x;
  const out: PageLine[] = [...headline(tr('tk_oshxona'), columns), ...headline(`№ ${t.number}`, columns)];
  if (t.at !== null) out.push(centred(x.clock(t.at)));
  out.push(rule(columns));
  out.push(...itemLines(t, columns, tr, true));
  if (t.group) {
    out.push(rule(columns), plain(printable(`${tr('dv_sarlavha')} · ${t.group.count} ${tr('dv_kishi')}`), true));
    for (const share of t.group.shares) {
      out.push(...hanging(`${share.name}: `, share.dishes, columns, 2));
    }
  }
  if (t.comment !== '') out.push(rule(columns), ...labelled(tr('tk_izoh'), t.comment, columns));
  return out;
}

/** The customer's ticket, for the package: who it is for, what is inside, the food total. */
export function customerTicket(t: TicketOrder, columns: Columns, x: TicketTexts): PageLine[] {
  const { tr } = x;
  const out: PageLine[] = [...wrap(x.restaurant, columns).map((l) => centred(l, false, true)), ...wrap(header(t, x), columns).map((l) => centred(l))];
  out.push(rule(columns));
  if (t.customerName !== '') out.push(...labelled(tr('tk_mijoz'), t.customerName, columns));
  if (t.phone !== '') out.push(...labelled(tr('tk_tel'), t.phone, columns));
  if (t.address !== '') out.push(...labelled(tr('manzil'), t.address, columns));
  out.push(rule(columns));
  out.push(...itemLines(t, columns, tr, false));
  out.push(rule(columns), ...leftRight(tr('jami'), `${formatMoney(t.total)} ${tr('som')}`, columns, true));
  if (t.comment !== '') out.push(rule(columns), ...labelled(tr('tk_izoh'), t.comment, columns));
  return out;
}

/** The test ticket: the name, the paper, the code page and the letters that show a wrong code page at once. */
export function testTicket(columns: Columns, paperMm: 58 | 80, codepage: string, x: TicketTexts): PageLine[] {
  const { tr } = x;
  return [
    ...headline(tr('pr_sinov'), columns),
    ...wrap(x.restaurant, columns).map((l) => centred(l, false, true)),
    rule(columns),
    ...labelled(tr('tk_qogoz'), `${paperMm} mm (${columns})`, columns),
    ...labelled(tr('pr_kodlash'), codepage, columns),
    rule(columns),
    plain(`${printable(tr('tk_harflar'))}:`),
    ...CARE_LETTERS.flatMap((l) => wrap(l, columns)).map((l) => plain(l)),
    blank,
  ];
}
