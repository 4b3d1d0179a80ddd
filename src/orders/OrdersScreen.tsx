import { chevronDown, chevronUp } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { useLanguage, useServices } from '../kernel/ServicesContext';
import type { Services } from '../kernel/services';
import { Icon } from '../ui/Icon';
import { PullToRefresh } from '../ui/PullToRefresh';
import { Spinner } from '../ui/Spinner';
import { CourierCard, FinishedRow, KitchenCard } from './CompactCards';
import { NewOrderCard } from './NewOrderCard';
import { OrderActions } from './order-actions';
import type { OrderPrinting } from '../kernel/print-hooks';
import type { Order, OrderSection } from '../kernel/order-reader';
import { OrdersController, type OrdersState } from './orders-controller';
import { NavigatorOrdersUi } from './OrdersOverlays';
import { EarningsCard, EmptyBlock, HandoverRows, Header } from './OrdersPageParts';
import { PulseDot } from './PulseDot';
import { noOrdersShellLink, type OrdersScreenHandle, type OrdersShellLink } from './shell-link';
import { timeAgo } from '../kernel/time';
import s from './orders.module.css';

export interface OrdersScreenProps {
  /** The shell's alarm hooks. */
  readonly link?: OrdersShellLink;
  /** Called with the screen's handle when it mounts and with null when it goes away. */
  readonly register?: (handle: OrdersScreenHandle | null) => void;
  /**
   * The page's controller, made, started and ended by the home shell, so the page's loads and polls
   * go on while its view has failed; without it the view makes and owns its own.
   */
  readonly parts?: OrdersPageParts;
}

/**
 * The two belong together: `actions` must be the one built on this `ctl`, or the cards' taps would
 * change a state the page does not show.
 */
export interface OrdersPageParts {
  readonly ctl: OrdersController;
  readonly actions: OrderActions;
}

export function createOrdersPageParts(services: Services, link: OrdersShellLink, printing: OrderPrinting | null = null): OrdersPageParts {
  const ui = new NavigatorOrdersUi(services);
  const ctl = new OrdersController(services, ui, link);
  const actions = new OrderActions(ctl, printing);
  ui.actions = actions;
  return { ctl, actions };
}

/** The orders page of the home shell: the restaurant's working surface all day. */
export function OrdersScreen({ link = noOrdersShellLink, register, parts }: OrdersScreenProps) {
  const services = useServices();
  const lang = useLanguage();
  const [{ ctl, actions, owned }] = useState(() => (parts ? { ...parts, owned: false } : { ...createOrdersPageParts(services, link), owned: true }));
  // The shell keeps one registration for the screen's whole life; a new function identity from a
  // parent redraw must not restart the controller.
  const [registerOnce] = useState(() => register);
  const state = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);

  useEffect(() => {
    if (!owned) return;
    ctl.start();
    registerOnce?.(ctl.handle);
    return () => {
      registerOnce?.(null);
      ctl.dispose();
    };
  }, [ctl, registerOnce, owned]);

  const root = useRef<HTMLDivElement>(null);
  useFocusedCard(root, state.focus);
  const sections = useMemo(() => groupBySection(state.orders), [state.orders]);
  const { tr } = services.language;
  const active = sections.New.length + sections.Kitchen.length + sections.WithCourier.length;
  const card = (o: Order) => ({ order: o, busy: state.busyOrderIds.has(o.id), actions, lang });
  const PrintStrip = actions.printing?.Strip;

  return (
    <PullToRefresh onRefresh={ctl.refresh} refreshing={state.refreshing} className={s.orders} label={tr('buyurtmalar')}>
      <div ref={root} className={s.ordersBody}>
        <Header state={state} onToggle={() => void ctl.toggleOpen()} />
        <EarningsCard today={state.today} onMoneyClosed={ctl.reloadTodayMoney} />
        <HandoverRows state={state} onConfirm={(h) => void ctl.confirmHandover(h)} />
        {PrintStrip && <PrintStrip />}
        {!state.loaded ? (
          <div className={s.loading}>
            <Spinner label={tr('buyurtmalar')} size={32} />
          </div>
        ) : (
          <div className={s.columns}>
            <Section title={tr('sek_yangi')} orders={sections.New} kind="new" pulse>
              {(o) => <NewOrderCard key={cardKey(o)} {...card(o)} age={timeAgo(o.createdAt, state.now, tr)} />}
            </Section>
            <Section title={tr('sek_oshxona')} orders={sections.Kitchen} kind="kitchen">
              {(o) => <KitchenCard key={cardKey(o)} {...card(o)} age={timeAgo(o.kitchenSince, state.now, tr, true)} />}
            </Section>
            {active === 0 && <EmptyBlock open={state.restaurantOpen} />}
            {/* One column on a wide screen: the orders with couriers, then the finished ones. */}
            {(sections.WithCourier.length > 0 || sections.Finished.length > 0) && (
              <div className={s.tailColumn}>
                <Section title={tr('sek_kuryerda')} orders={sections.WithCourier} kind="courier">
                  {(o) => <CourierCard key={cardKey(o)} {...card(o)} age={timeAgo(o.pickedUpAt, state.now, tr)} />}
                </Section>
                {sections.Finished.length > 0 && (
                  <>
                    <button type="button" className={s.finishedToggle} aria-expanded={state.finishedExpanded} onClick={ctl.toggleFinished}>
                      <span>
                        {tr('sek_tugagan')} · {sections.Finished.length}
                      </span>
                      <Icon src={state.finishedExpanded ? chevronUp : chevronDown} size={20} />
                    </button>
                    {state.finishedExpanded && (
                      <div className={s.finishedList}>
                        {sections.Finished.map((o) => (
                          <FinishedRow key={cardKey(o)} {...card(o)} busy={false} age="" />
                        ))}
                      </div>
                    )}
                  </>
                )}
              </div>
            )}
          </div>
        )}
      </div>
    </PullToRefresh>
  );
}

/**
 * The card an alert leads to: scrolled to the middle of its column, focused (so a screen reader
 * lands on it too) and marked until the mark times out. Runs after the page's tab is shown, since a
 * hidden page has no layout to scroll in.
 */
function useFocusedCard(root: RefObject<HTMLDivElement | null>, focus: OrdersState['focus']): void {
  useEffect(() => {
    if (!focus) return;
    let el: HTMLElement | null = null;
    const mark = s.focused ?? '';
    const frame = requestAnimationFrame(() => {
      el = root.current?.querySelector<HTMLElement>(`[data-order="${focus.id}"]`) ?? null;
      if (!el) return;
      el.classList.add(mark);
      el.scrollIntoView({ block: 'center' });
      el.focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      el?.classList.remove(mark);
    };
  }, [root, focus]);
}

// Ids key the cards; a repeated id (a server fault) must not make React drop a card.
function cardKey(o: Order): string {
  // Id 12 with `raqam` 7 gives "12:7", so a second order with id 12 and `raqam` 8 still has a key
  // of its own.
  return `${o.id}:${o.raqam}`;
}

function groupBySection(orders: readonly Order[]): Record<OrderSection, Order[]> {
  const out: Record<OrderSection, Order[]> = { New: [], Kitchen: [], WithCourier: [], Finished: [] };
  // Orders keep their incoming order within each group. One without a section goes into no group,
  // so it is neither drawn nor counted.
  for (const o of orders) if (o.section) out[o.section].push(o);
  return out;
}

function Section({
  title,
  orders,
  kind,
  pulse = false,
  children,
}: {
  title: string;
  orders: readonly Order[];
  kind: string;
  pulse?: boolean;
  /**
   * A function, not ready elements. Its result goes straight into the list, so it must set its own
   * `key`.
   */
  children: (o: Order) => ReactNode;
}) {
  // No orders, no heading. For the new orders this also removes the pulsing dot, whose animation
  // is cancelled when it unmounts.
  if (orders.length === 0) return null;
  return (
    <section aria-label={title} data-section={kind}>
      <h2 className={pulse ? `${s.sectionHead} ${s.sectionNew}` : s.sectionHead}>
        {pulse && <PulseDot className={s.pulseDot} />}
        {title} · {orders.length}
      </h2>
      {orders.map(children)}
    </section>
  );
}
