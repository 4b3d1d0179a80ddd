import { useEffect } from 'react';
import { formatMoney } from '../core/format';
import type { Services } from '../kernel/services';
import { useServices } from '../kernel/ServicesContext';
import type { Order } from '../kernel/order-reader';
import { useOverlayFrame } from '../ui/overlay-frame';
import { dishCount } from './big-window';
import s from './BigOrderView.module.css';

interface Props {
  readonly order: Order;
  readonly done: AbortSignal;
  readonly close: (pressed: boolean | undefined) => void;
  /** The test window ("Katta oynani sinash"): it says so, so nobody takes it for a real order. */
  readonly test?: boolean;
}

/** The full-screen new-order window: number, sum, dishes, customer and one large button. */
export function BigOrderView({ order, done, close, test = false }: Props) {
  const { tr } = useServices().language;
  const frame = useOverlayFrame();
  useEffect(() => {
    if (done.aborted) close(undefined);
    const onAbort = () => close(undefined);
    done.addEventListener('abort', onAbort);
    return () => done.removeEventListener('abort', onAbort);
  }, [done, close]);
  return (
    <div className={s.window}>
      {test && (
        <p className={s.test} data-testid="big-window-test">
          {tr('sinov')}
        </p>
      )}
      <p className={s.kicker}>🛎️ {tr('katta_yangi')}</p>
      <h2 id={frame?.labelId} className={s.number}>
        #{order.raqam}
      </h2>
      <p className={s.sum}>
        {formatMoney(order.foodTotal)} {tr('som')}
      </p>
      <p className={s.line}>{tr('katta_taom').replace('{n}', String(dishCount(order)))}</p>
      {order.customerName !== '' && <p className={s.line}>{order.customerName}</p>}
      <button type="button" className={s.open} onClick={() => close(true)} autoFocus>
        {tr('katta_ochish')}
      </button>
    </div>
  );
}

export function showBigWindow(services: Services, order: Order, done: AbortSignal, test = false): Promise<boolean> {
  // The order comes first: a question left open underneath would still wait there once it is dealt with.
  services.navigator.dismissDialogs();
  return services.navigator
    .open<boolean>('dialog', (close) => <BigOrderView order={order} done={done} close={close} test={test} />, { name: 'katta oyna' })
    .then((pressed) => pressed === true);
}
