/*
 * Builds the parts the orders page uses for printing, all closed over one PrintingController. Both
 * components subscribe to its snapshot, so they redraw when it changes, and taps or confirmations
 * go back into it as calls whose promises are not awaited.
 */
import { useSyncExternalStore } from 'react';
import { printOutline } from 'ionicons/icons';
import { useServices } from '../kernel/ServicesContext';
import type { OrderPrinting } from '../kernel/print-hooks';
import type { Order } from '../kernel/order-reader';
import { Icon } from '../ui/Icon';
import type { PrintingController } from './printing-controller';
import s from './printing.module.css';

/** The printer's part of the orders page: the kitchen ticket on confirmation, the strip, the sheet's button. */
export function orderPrinting(printing: PrintingController): OrderPrinting {
  // Declared inside the factory, so a second call to orderPrinting makes new component types and
  // React would remount them; do not call it during a render.
  function Strip() {
    const { tr } = useServices().language;
    // React calls both functions without a receiver, so they must work without `this`, and
    // getSnapshot must return the same object until something changes.
    const state = useSyncExternalStore(printing.subscribe, printing.getSnapshot);
    if (state.pending === 0 || !state.printer) return null;
    return (
      <div className={s.strip} role="status">
        <span className={s.stripText}>
          {tr('pr_chop_etilmagan').replace('{n}', String(state.pending))}
          {state.status !== 'ready' && <span className={s.stripWhy}>{tr('pr_aloqa_yoq')}</span>}
        </span>
        <button type="button" className={s.stripButton} onClick={() => void printing.retry()}>
          {tr('pr_qayta_chop')}
        </button>
      </div>
    );
  }
  function SheetButton({ order }: { order: Order }) {
    const { tr } = useServices().language;
    const state = useSyncExternalStore(printing.subscribe, printing.getSnapshot);
    if (!state.printer) return null;
    return (
      <button type="button" className={s.sheetButton} onClick={() => void printing.printCustomer(order)}>
        <Icon src={printOutline} size={20} /> {tr('chek_chop')}
      </button>
    );
  }
  return { confirmed: (order) => void printing.orderConfirmed(order), Strip, SheetButton };
}
