import { call, checkmark } from 'ionicons/icons';
import { memo } from 'react';
import { useServices } from '../kernel/ServicesContext';
import { formatMoney } from '../core/format';
import { Icon } from '../ui/Icon';
import { newCardActions } from './card-model';
import { CustomerBlock } from './CustomerBlock';
import { customerLine, distanceText, orderNumber, type Order } from './order';
import type { OrderActions } from './order-actions';
import { CommentBlock, DishLines, GroupBlock, StatusChip } from './OrderParts';

export interface CardProps {
  readonly order: Order;
  readonly busy: boolean;
  /** The card's "how long ago" text, worked out by the list so the clock redraws only cards it changes. */
  readonly age: string;
  readonly actions: OrderActions;
  /** The language code: a switch redraws memoised cards. */
  readonly lang: string;
}

/** A new order: everything needed for the phone call, and the call, confirm and reject buttons. */
export const NewOrderCard = memo(function NewOrderCard({ order, busy, age, actions }: CardProps) {
  const { tr } = useServices().language;
  const customer = customerLine(order);
  const distance = distanceText(order);
  const unanswered = order.unansweredCalls;
  const area = newCardActions(order, busy);
  return (
    <article className="new-card" aria-label={orderNumber(order)}>
      <div className="card-top">
        <span className="card-number">{orderNumber(order)}</span>
        <span className="card-age">{age}</span>
      </div>
      <DishLines order={order} />
      <GroupBlock order={order} />
      <CommentBlock order={order} />
      <div className="card-bottom">
        <div className="card-customer">{[customer, distance].filter((t) => t !== '').join('\n')}</div>
        <div className="card-sum">{formatMoney(order.foodTotal)}</div>
      </div>
      <CustomerBlock order={order} />
      {unanswered >= 1 && (
        <div className="card-chip-row">
          <StatusChip tone="red">
            📵 {tr('javob_bermadi')} ×{unanswered}
          </StatusChip>
        </div>
      )}
      <div className="card-actions">
        {area.kind === 'busy' ? (
          <div className="card-busy" role="progressbar" aria-label={orderNumber(order)}>
            <span className="spinner big" />
          </div>
        ) : area.kind === 'confirm' ? (
          <>
            <button type="button" className="btn-confirm" onClick={() => void actions.confirm(order)}>
              <Icon src={checkmark} size={22} /> {tr('tasdiqlash_oshxona')}
            </button>
            <div className="card-sub">
              <button type="button" className="btn-link green" onClick={() => void actions.call(order)}>
                <Icon src={call} size={18} /> {tr(area.call)}
              </button>
              <button type="button" className="btn-link red" onClick={() => void actions.reject(order)}>
                {tr('rad_etish')}
              </button>
            </div>
          </>
        ) : (
          <>
            <button type="button" className="btn-call-main" onClick={() => void actions.call(order)}>
              <Icon src={call} size={22} /> {tr('mijozga_qongiroq')}
            </button>
            <div className="card-sub">
              <span className="hint">{tr('gaplashgach')}</span>
              <button type="button" className="btn-link red" onClick={() => void actions.reject(order)}>
                {tr('rad_etish')}
              </button>
            </div>
          </>
        )}
      </div>
    </article>
  );
});
