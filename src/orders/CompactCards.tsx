import { memo, type ReactNode } from 'react';
import { useServices } from '../kernel/ServicesContext';
import { courierLine, courierTrailing, finishedChip, kitchenTrailing } from './card-model';
import type { CardProps } from './NewOrderCard';
import { dishSummary, orderNumber, type Order } from './order';
import { StatusChip } from './OrderParts';

/**
 * The shared frame of the kitchen, courier and finished cards. The whole card opens the order
 * sheet; the trailing button is its own target, so its tap does not open the sheet too.
 */
function CompactCard({
  order,
  title,
  extra,
  extraClass = '',
  trailing,
  onOpen,
}: {
  order: Order;
  title: ReactNode;
  extra?: ReactNode;
  extraClass?: string;
  trailing: ReactNode;
  onOpen: () => void;
}) {
  const comment = order.comment;
  return (
    <div
      className="compact-card"
      role="button"
      tabIndex={0}
      aria-label={orderNumber(order)}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onOpen();
      }}
    >
      <div className="compact-main">
        <div className="compact-title">{title}</div>
        <div className="compact-dishes">{dishSummary(order)}</div>
        {comment !== '' && <div className="compact-comment">💬 {comment}</div>}
        {extra !== undefined && extra !== null && <div className={`compact-extra ${extraClass}`}>{extra}</div>}
      </div>
      <div onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
        {trailing}
      </div>
    </div>
  );
}

function Busy() {
  return (
    <div className="trail-busy" role="progressbar">
      <span className="spinner" />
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
          <span className="muted">{`  ·  ${age}`}</span>
        </>
      }
      extra={order.hasCourier ? `🛵 ${order.courierName}` : undefined}
      trailing={
        kitchenTrailing(busy) === 'busy' ? (
          <Busy />
        ) : (
          <button type="button" className="btn-handover" onClick={() => void actions.handOver(order)}>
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
      extraClass={line.kind === 'problem' ? 'problem' : ''}
      trailing={
        trail.kind === 'busy' ? (
          <Busy />
        ) : trail.kind === 'not-taken' ? (
          <button type="button" className="btn-not-taken" onClick={() => void actions.notTaken(order)}>
            {tr('mk_olmadi_tugma')}
          </button>
        ) : trail.kind === 'find' ? (
          <button type="button" className="btn-find" onClick={() => void actions.findCourier(order)}>
            {tr('kuryer_topish')}
          </button>
        ) : trail.kind === 'chip' ? (
          <StatusChip tone={trail.tone}>{tr(trail.key)}</StatusChip>
        ) : null
      }
    />
  );
});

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
