/*
 * Draws the orders page's small cards for the kitchen, courier and finished stages on one common
 * frame. The three exported cards read the order through helpers from card-model and order-reader,
 * turn the result into a title, an optional extra line and a trailing element, and hand these to
 * the frame. A tap on the text opens the order sheet through the shared actions object, while the
 * trailing button starts the stage's own action. No state is kept here: busy and age come in as
 * props.
 */
import { memo, type ReactNode } from 'react';
import { useServices } from '../kernel/ServicesContext';
import { courierLine, courierTrailing, finishedChip, kitchenTrailing } from './card-model';
import type { CardProps } from './NewOrderCard';
import { dishSummary, orderNumber, type Order } from '../kernel/order-reader';
import { StatusChip } from './OrderParts';
import { Spinner } from '../ui/Spinner';
import s from './orders.module.css';

/**
 * The shared frame of the kitchen, courier and finished cards: a container holding two separate
 * targets, the button that opens the order sheet (its name is the card's own text) and the card's
 * action, so no button sits inside another.
 */
function CompactCard({
  order,
  title,
  extra,
  problem = false,
  trailing,
  onOpen,
}: {
  order: Order;
  title: ReactNode;
  /**
   * Leaving this undefined or null drops the line altogether; an empty string would still draw an
   * empty span.
   */
  extra?: ReactNode;
  /**
   * Only adds a class to the extra line, so it shows nothing when extra is missing.
   */
  problem?: boolean;
  trailing: ReactNode;
  onOpen: () => void;
}) {
  // An order without a comment holds an empty string here, not null, so the test below compares
  // with ''.
  const comment = order.comment;
  return (
    <div className={s.compactCard} data-order={order.id} tabIndex={-1}>
      <button type="button" className={s.compactOpen} onClick={onOpen}>
        <span className={s.compactTitle}>{title}</span>
        <span className={s.compactDishes}>{dishSummary(order)}</span>
        {comment !== '' && <span className={s.compactComment}>💬 {comment}</span>}
        {extra !== undefined && extra !== null && <span className={problem ? `${s.compactExtra} ${s.compactProblem}` : s.compactExtra}>{extra}</span>}
      </button>
      {trailing}
    </div>
  );
}

/**
 * Stands where the action button would be, so the action cannot be tapped again while the card
 * shows as busy.
 */
function Busy({ order }: { order: Order }) {
  return (
    <div className={s.trailBusy}>
      <Spinner label={orderNumber(order)} />
    </div>
  );
}

export const KitchenCard = memo(function KitchenCard({ order, busy, age, actions }: CardProps) {
  const { tr } = useServices().language;
  return (
    <CompactCard
      order={order}
      onOpen={() => actions.openSheet(order)}
      title={
        <>
          {orderNumber(order)}
          <span className={s.compactAge}>{`  ·  ${age}`}</span>
        </>
      }
      extra={order.hasCourier ? `🛵 ${order.courierName}` : undefined}
      trailing={
        kitchenTrailing(busy) === 'busy' ? (
          <Busy order={order} />
        ) : (
          <button type="button" className={s.btnHandover} onClick={() => void actions.handOver(order)}>
            {tr('kuryerga_berdim')}
          </button>
        )
      }
    />
  );
});

export const CourierCard = memo(function CourierCard({ order, busy, age, actions }: CardProps) {
  const { tr } = useServices().language;
  const line = courierLine(order);
  const trail = courierTrailing(order, busy);
  // The age appears only for a picked-up order: with name "Ali" and age "5 min" the line reads
  // "Ali", the translated verb, then "· 5 min". A kind not listed here gives undefined, and the
  // frame leaves the line out.
  const extra =
    line.kind === 'problem'
      ? `⚠ ${tr('mk_kuryer_muammo')}`
      : line.kind === 'waiting'
        ? tr('kuryer_yoq_tayyor')
        : line.kind === 'coming'
          ? `${line.name} — ${tr('kuryer_kelmoqda')}`
          : line.kind === 'picked'
            ? `${line.name} ${tr('olib_ketdi')} · ${age}`
            : undefined;
  return (
    <CompactCard
      order={order}
      onOpen={() => actions.openSheet(order)}
      title={orderNumber(order)}
      extra={extra}
      problem={line.kind === 'problem'}
      trailing={
        trail.kind === 'busy' ? (
          <Busy order={order} />
        ) : trail.kind === 'not-taken' ? (
          <button type="button" className={s.btnNotTaken} onClick={() => void actions.notTaken(order)}>
            {tr('mk_olmadi_tugma')}
          </button>
        ) : trail.kind === 'find' ? (
          <button type="button" className={s.btnFind} onClick={() => void actions.findCourier(order)}>
            {tr('kuryer_topish')}
          </button>
        ) : trail.kind === 'chip' ? (
          <StatusChip tone={trail.tone}>{tr(trail.key)}</StatusChip>
        ) : null
      }
    />
  );
});

/**
 * Busy and age are not drawn here, yet memo compares the whole set of props, so a change in either
 * still redraws the row.
 */
export const FinishedRow = memo(function FinishedRow({ order, actions }: CardProps) {
  const { tr } = useServices().language;
  const chip = finishedChip(order);
  return (
    <CompactCard
      order={order}
      onOpen={() => actions.openSheet(order)}
      title={orderNumber(order)}
      trailing={<StatusChip tone={chip.tone}>{tr(chip.key)}</StatusChip>}
    />
  );
});
