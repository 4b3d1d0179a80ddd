import { splitItemName, type Order } from '../kernel/order-reader';

/** One dish as the tickets print it: the name and the picked options apart, as the order card shows them. */
export interface TicketItem {
  readonly count: string;
  readonly name: string;
  readonly options: string | null;
  readonly free: boolean;
}

/**
 * What a ticket prints of an order, taken when the ticket is asked for and kept with it in the print
 * queue (so a ticket waiting for the printer prints the order as it was asked for, even after a
 * reload). Only what the order record carries.
 */
export interface TicketOrder {
  readonly orderId: number;
  readonly number: string;
  /** When the order was placed, epoch ms. */
  readonly at: number | null;
  readonly items: readonly TicketItem[];
  readonly comment: string;
  readonly group: { readonly count: number; readonly shares: readonly { readonly name: string; readonly dishes: string }[] } | null;
  readonly customerName: string;
  readonly phone: string;
  readonly address: string;
  readonly total: number;
}

// The server marks a free gift in the name itself; the ticket says it in words instead of the emoji.
const GIFT_SUFFIX = / ?🎁 bepul$/u;

export function ticketOrder(o: Order): TicketOrder {
  return {
    orderId: o.id,
    number: o.raqam,
    at: o.createdAt,
    items: o.items.map((it) => {
      const { name, options } = splitItemName(it.nom, it.hasOptions);
      const gift = GIFT_SUFFIX.test(name);
      return { count: it.soni, name: name.replace(GIFT_SUFFIX, ''), options, free: it.bepul || gift };
    }),
    comment: o.comment,
    group: o.group ? { count: o.group.count, shares: o.group.shares.map((s) => ({ name: s.ism, dishes: s.dishes })) } : null,
    customerName: o.customerName,
    phone: o.phone.trim(),
    address: o.address,
    total: o.foodTotal,
  };
}
