/*
 * Shows one order in full in a sheet, with the actions that belong there: marking the customer,
 * calling and, where available, printing. The details come from the same parts as the new-order
 * card. The only state is whether the last dial attempt failed, which brings up the number for
 * dialling by hand.
 */
import { call } from 'ionicons/icons';
import { useState } from 'react';
import { useServices } from '../kernel/ServicesContext';
import { formatMoney } from '../core/format';
import { Icon } from '../ui/Icon';
import { Sheet } from '../ui/Sheet';
import { ManualDial } from './ManualDial';
import { sheetOffersCall } from './card-model';
import { CustomerBlock, TrustMarkButtons } from './CustomerBlock';
import { customerLine, orderNumber, type Order } from '../kernel/order-reader';
import type { OrderActions } from './order-actions';
import { CommentBlock, DishLines, GroupBlock } from './OrderParts';
import { timeAgo } from '../kernel/time';
import s from './orders.module.css';

/** The full details of one order, as it was when the sheet opened (it does not follow reloads). */
export function OrderSheet({ order, actions, close }: { order: Order; actions: OrderActions; close: () => void }) {
  const { tr } = useServices().language;
  const phone = order.phone;
  const [undialled, setUndialled] = useState(false);
  // dialOnly resolves to whether the call was handed over, so the result is inverted. A later
  // successful attempt hides the number again.
  const dial = async (): Promise<void> => setUndialled(!(await actions.dialOnly(phone)));
  // Undefined when actions has no printing, and the button is then left out. The capitalised name
  // makes JSX treat the value as a component.
  const PrintButton = actions.printing?.SheetButton;
  // The age is worked out at render and no timer runs here, so it stands still while the sheet is
  // open unless something redraws it.
  return (
    <Sheet label={orderNumber(order)} close={close}>
      <div className={s.sheetTop}>
        <span className={s.sheetNumber}>{orderNumber(order)}</span>
        <span className={s.sheetAge}>{timeAgo(order.createdAt, Date.now(), tr)}</span>
      </div>
      <DishLines order={order} />
      <GroupBlock order={order} />
      <CommentBlock order={order} />
      <hr className={s.rule} />
      <div className={s.sheetCustomer}>{customerLine(order)}</div>
      <CustomerBlock order={order} />
      <TrustMarkButtons
        order={order}
        onMark={(mark) => {
          // The sheet's order does not follow reloads, so left open it would go on offering
          // buttons for the old mark.
          close();
          void actions.setMark(order, mark);
        }}
      />
      {order.courierName !== '' && (
        <div className={s.sheetCourier}>
          🛵 {order.courierName}
        </div>
      )}
      <div className={s.sheetTotal}>
        <span className={s.sheetTotalLabel}>{tr('jami')}</span>
        <strong className={s.sheetTotalSum}>
          {formatMoney(order.foodTotal)} {tr('som')}
        </strong>
      </div>
      {sheetOffersCall(order) && (
        <button type="button" className={s.btnOutlineCall} onClick={() => void dial()}>
          <Icon src={call} size={20} /> {tr('mijozga_qongiroq')} · {phone}
        </button>
      )}
      {undialled && <ManualDial phone={phone.trim()} />}
      {PrintButton && <PrintButton order={order} />}
    </Sheet>
  );
}
