import type { ComponentType } from 'react';
import type { Order } from './order-reader';

/**
 * What the orders page offers of printing. The printer and its queue live elsewhere; the home stack
 * plugs them in here, so the orders page works the same with no printer at all.
 */
export interface OrderPrinting {
  /** The confirm action has put the order into the kitchen. */
  confirmed(order: Order): void;
  /** Above the list: the tickets still waiting for the printer, and the retry. */
  readonly Strip: ComponentType;
  /** In the order sheet: print the customer's ticket. */
  readonly SheetButton: ComponentType<{ order: Order }>;
}
