/*
 * Checks that what the phone stores about printing survives a round trip through text, and that
 * damaged or unknown text falls back to usable values instead of throwing.
 */
import { expect, test } from 'vitest';
import { DEFAULT_OPTIONS, readQueue, readStoredPrinter, writeQueue, writeStoredPrinter } from './print-store-reader';

test.each([
  ['nothing stored', undefined],
  ['not JSON', '{printer'],
  ['a printer of a kind the app does not know', JSON.stringify({ printer: { kind: 'wifi', id: 'x' }, options: { paperMm: 76, copies: 9, codepage: 'cp437' } })],
])('%s: no printer, the default options', (_name, stored) => {
  // In the third case 'wifi' matches no known kind, so the printer is null; 76 mm falls back to
  // 58, 9 copies to 1 and cp437 to cp866, while the absent auto counts as true.
  expect(readStoredPrinter(stored)).toEqual({ printer: null, options: DEFAULT_OPTIONS });
});

test('a stored printer and its options come back as written', () => {
  const printer = { kind: 'usb', id: '1046:20497:', name: 'XP-58' } as const;
  const options = { paperMm: 80, copies: 3, auto: false, codepage: 'windows1251' } as const;
  expect(readStoredPrinter(writeStoredPrinter(printer, options))).toEqual({ printer, options });
});

test('the queue: tickets come back in order; entries that do not read are dropped, not printed wrong', () => {
  const order = { orderId: 5, number: '105', at: 1, items: [{ count: '2', name: 'Osh', options: null, free: false }], comment: '', group: null, customerName: '', phone: '', address: '', total: 60000 };
  const written = writeQueue({ tickets: [{ id: 'a', kind: 'kitchen', order }, { id: 'b', kind: 'test', order: null }], kitchenAsked: [5], owner: '12' });
  const tampered = JSON.parse(written) as { tickets: unknown[] };
  // Each addition breaks one rule: a kitchen ticket without an order, a customer ticket without an
  // id, and an entry that is no object.
  tampered.tickets.push({ id: 'c', kind: 'kitchen' }, { kind: 'customer', order }, 'x');
  const back = readQueue(JSON.stringify(tampered));
  expect(back.tickets.map((t) => t.id)).toEqual(['a', 'b']);
  expect(back.tickets[0]?.order).toEqual(order);
  expect(back.kitchenAsked).toEqual([5]);
  expect(back.owner).toBe('12');
});
