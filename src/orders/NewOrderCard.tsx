/*
 * Draws the large card for an order that still awaits the restaurant's decision, and defines the
 * props that the compact cards share. The order's details are laid out by the parts from
 * OrderParts and CustomerBlock, and newCardActions then picks one of three button areas. Taps go
 * to the shared actions object with the order, and the card holds no state, so progress shows only
 * when new props arrive.
 */
import { call, checkmark } from 'ionicons/icons';
import { memo } from 'react';
import { useServices } from '../kernel/ServicesContext';
import { formatMoney } from '../core/format';
import { Icon } from '../ui/Icon';
import { Spinner } from '../ui/Spinner';
import { newCardActions } from './card-model';
import { CustomerBlock } from './CustomerBlock';
import { customerLine, distanceText, orderNumber, type Order } from '../kernel/order-reader';
import type { OrderActions } from './order-actions';
import { CommentBlock, DishLines, GroupBlock, StatusChip } from './OrderParts';
import s from './orders.module.css';

/**
 * The cards taking these props are wrapped in memo, which compares them shallowly. An order
 * changed in place would not cause a redraw, so changes must arrive as a new object.
 */
export interface CardProps {
  readonly order: Order;
  /**
   * Passed to newCardActions, which decides whether the spinner replaces the buttons.
   */
  readonly busy: boolean;
  /** The card's "how long ago" text, worked out by the list so the clock redraws only cards it changes. */
  readonly age: string;
  /**
   * Should stay the same object between renders, or memo redraws the cards every time.
   */
  readonly actions: OrderActions;
  /** The language code: a switch redraws memoised cards. */
  readonly lang: string;
}

/** A new order: everything needed for the phone call, and the call, confirm and reject buttons. */
export const NewOrderCard = memo(function NewOrderCard({ order, busy, age, actions }: CardProps) {
  const { tr } = useServices().language;
  // This and the distance may be empty strings. Empty ones are filtered out before joining with a
  // newline, so a missing customer and "2 km" give just "2 km" without a blank first line.
  const customer = customerLine(order);
  const distance = distanceText(order);
  const unanswered = order.unansweredCalls;
  // 'busy' shows a spinner and 'confirm' puts the confirm button first with the call as a smaller
  // link, whose label comes from area.call. Any other kind makes the call the main button and
  // offers no confirm button, only a hint and the reject link.
  const area = newCardActions(order, busy);
  return (
    <article className={s.newCard} aria-label={orderNumber(order)} data-order={order.id} tabIndex={-1}>
      <div className={s.cardTop}>
        <span className={s.cardNumber}>{orderNumber(order)}</span>
        <span className={s.cardAge}>{age}</span>
      </div>
      <DishLines order={order} />
      <GroupBlock order={order} />
      <CommentBlock order={order} />
      <div className={s.cardBottom}>
        <div className={s.cardCustomer}>{[customer, distance].filter((t) => t !== '').join('\n')}</div>
        <div className={s.cardSum}>{formatMoney(order.foodTotal)}</div>
      </div>
      <CustomerBlock order={order} />
      {unanswered >= 1 && (
        <div className={s.cardChipRow}>
          <StatusChip tone="red">
            📵 {tr('javob_bermadi')} ×{unanswered}
          </StatusChip>
        </div>
      )}
      <div className={s.cardActions}>
        {area.kind === 'busy' ? (
          <div className={s.cardBusy}>
            <Spinner label={orderNumber(order)} size={26} />
          </div>
        ) : area.kind === 'confirm' ? (
          <>
            <button type="button" className={s.btnConfirm} onClick={() => void actions.confirm(order)}>
              <Icon src={checkmark} size={22} /> {tr('tasdiqlash_oshxona')}
            </button>
            <div className={s.cardSub}>
              <button type="button" className={`${s.btnLink} ${s.green}`} onClick={() => void actions.call(order)}>
                <Icon src={call} size={18} /> {tr(area.call)}
              </button>
              <button type="button" className={`${s.btnLink} ${s.red}`} onClick={() => void actions.reject(order)}>
                {tr('rad_etish')}
              </button>
            </div>
          </>
        ) : (
          <>
            <button type="button" className={s.btnCallMain} onClick={() => void actions.call(order)}>
              <Icon src={call} size={22} /> {tr('mijozga_qongiroq')}
            </button>
            <div className={s.cardSub}>
              <span className={s.hint}>{tr('gaplashgach')}</span>
              <button type="button" className={`${s.btnLink} ${s.red}`} onClick={() => void actions.reject(order)}>
                {tr('rad_etish')}
              </button>
            </div>
          </>
        )}
      </div>
    </article>
  );
});
