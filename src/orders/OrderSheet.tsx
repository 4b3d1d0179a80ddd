import { call } from 'ionicons/icons';
import { useState } from 'react';
import { useServices } from '../kernel/ServicesContext';
import { formatMoney } from '../core/format';
import { Icon } from '../ui/Icon';
import { DragSheet } from './DragSheet';
import { ManualDial } from './ManualDial';
import { sheetOffersCall } from './card-model';
import { CustomerBlock, TrustMarkButtons } from './CustomerBlock';
import { customerLine, orderNumber, type Order } from './order';
import type { OrderActions } from './order-actions';
import { CommentBlock, DishLines, GroupBlock } from './OrderParts';
import { timeAgo } from './time';

/** The full details of one order, as it was when the sheet opened (it does not follow reloads). */
export function OrderSheet({ order, actions, close }: { order: Order; actions: OrderActions; close: () => void }) {
  const { tr } = useServices().language;
  const phone = order.phone;
  const [undialled, setUndialled] = useState(false);
  const dial = async (): Promise<void> => setUndialled(!(await actions.dialOnly(phone)));
  return (
    <DragSheet label={orderNumber(order)} onDismiss={close}>
      <div className="osheet-top">
        <span className="osheet-number">{orderNumber(order)}</span>
        <span className="muted small">{timeAgo(order.createdAt, Date.now(), tr)}</span>
      </div>
      <DishLines order={order} />
      <GroupBlock order={order} />
      <CommentBlock order={order} />
      <hr />
      <div style={{ fontSize: 14.5, lineHeight: 1.35 }}>{customerLine(order)}</div>
      <CustomerBlock order={order} />
      <TrustMarkButtons
        order={order}
        onMark={(mark) => {
          close();
          void actions.setMark(order, mark);
        }}
      />
      {order.courierName !== '' && (
        <div className="muted" style={{ fontSize: 14, marginTop: 4 }}>
          🛵 {order.courierName}
        </div>
      )}
      <div className="osheet-total">
        <span className="muted">{tr('jami')}</span>
        <strong>
          {formatMoney(order.foodTotal)} {tr('som')}
        </strong>
      </div>
      {sheetOffersCall(order) && (
        <button type="button" className="btn-outline-call" onClick={() => void dial()}>
          <Icon src={call} size={20} /> {tr('mijozga_qongiroq')} · {phone}
        </button>
      )}
      {undialled && <ManualDial phone={phone.trim()} />}
    </DragSheet>
  );
}
