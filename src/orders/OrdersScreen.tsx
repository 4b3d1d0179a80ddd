import { chevronDown, chevronForward, chevronUp, notifications, wallet } from 'ionicons/icons';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useLanguage, useServices } from '../kernel/ServicesContext';
import type { Services } from '../kernel/services';
import { formatMoney } from '../core/format';
import { countedText } from '../core/plural';
import { Icon } from '../ui/Icon';
import { CourierCard, FinishedRow, KitchenCard } from './CompactCards';
import { handoverKey, type Handover } from './handovers';
import { NewOrderCard } from './NewOrderCard';
import { OrderActions } from './order-actions';
import { restaurantTitle } from './answers';
import type { Order, OrderSection } from './order';
import { OrdersController, type OrdersState } from './orders-controller';
import { NavigatorOrdersUi } from './OrdersOverlays';
import { usePullToRefresh } from './pull-to-refresh';
import { noOrdersShellLink, type OrdersScreenHandle, type OrdersShellLink } from './shell-link';
import { dateLine, timeAgo } from './time';
import './orders.css';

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

export interface OrdersPageParts {
  readonly ctl: OrdersController;
  readonly actions: OrderActions;
}

export function createOrdersPageParts(services: Services, link: OrdersShellLink): OrdersPageParts {
  const ui = new NavigatorOrdersUi(services);
  const ctl = new OrdersController(services, ui, link);
  const actions = new OrderActions(ctl);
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

  const pull = usePullToRefresh(ctl.refresh, state.refreshing);
  const sections = useMemo(() => groupBySection(state.orders), [state.orders]);
  const { tr } = services.language;
  const active = sections.New.length + sections.Kitchen.length + sections.WithCourier.length;

  return (
    <div className="orders" {...pull.handlers}>
      <div className="orders-pull" style={{ height: pull.height }} aria-hidden={!state.refreshing}>
        {pull.height > 0 && <span className="spinner" role="progressbar" />}
      </div>
      <Header state={state} now={state.now} onToggle={() => void ctl.toggleOpen()} />
      <EarningsCard state={state} />
      {state.handovers.map((h) => (
        <HandoverRow
          key={handoverKey(h.id)}
          handover={h}
          confirming={state.confirmingHandovers.has(handoverKey(h.id))}
          onConfirm={() => void ctl.confirmHandover(h)}
        />
      ))}
      {!state.loaded ? (
        <div className="orders-loading">
          <span className="spinner" role="progressbar" aria-label={tr('buyurtmalar')} />
        </div>
      ) : (
        <>
          <Section title={tr('sek_yangi')} orders={sections.New} kind="new" pulse>
            {(o) => (
              <NewOrderCard key={cardKey(o)} order={o} busy={state.busyOrderIds.has(o.id)} age={timeAgo(o.createdAt, state.now, tr)} actions={actions} lang={lang} />
            )}
          </Section>
          <Section title={tr('sek_oshxona')} orders={sections.Kitchen} kind="kitchen">
            {(o) => (
              <KitchenCard
                key={cardKey(o)}
                order={o}
                busy={state.busyOrderIds.has(o.id)}
                age={timeAgo(o.kitchenSince, state.now, tr, true)}
                actions={actions}
                lang={lang}
              />
            )}
          </Section>
          <Section title={tr('sek_kuryerda')} orders={sections.WithCourier} kind="courier">
            {(o) => (
              <CourierCard key={cardKey(o)} order={o} busy={state.busyOrderIds.has(o.id)} age={timeAgo(o.pickedUpAt, state.now, tr)} actions={actions} lang={lang} />
            )}
          </Section>
          {active === 0 && <EmptyBlock open={state.restaurantOpen} />}
          {sections.Finished.length > 0 && (
            <>
              <button type="button" className="finished-toggle" aria-expanded={state.finishedExpanded} onClick={ctl.toggleFinished}>
                <span>
                  {tr('sek_tugagan')} · {sections.Finished.length}
                </span>
                <Icon src={state.finishedExpanded ? chevronUp : chevronDown} size={20} />
              </button>
              {state.finishedExpanded && (
                <div className="finished-list">
                  {sections.Finished.map((o) => (
                    <FinishedRow key={cardKey(o)} order={o} busy={false} age="" actions={actions} lang={lang} />
                  ))}
                </div>
              )}
            </>
          )}
        </>
      )}
    </div>
  );
}

// Ids key the cards; a repeated id (a server fault) must not make React drop a card.
function cardKey(o: Order): string {
  return `${o.id}:${o.raqam}`;
}

function groupBySection(orders: readonly Order[]): Record<OrderSection, Order[]> {
  const out: Record<OrderSection, Order[]> = { New: [], Kitchen: [], WithCourier: [], Finished: [] };
  for (const o of orders) {
    if (o.section) out[o.section].push(o);
  }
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
  children: (o: Order) => ReactNode;
}) {
  if (orders.length === 0) return null;
  return (
    <section aria-label={title} data-section={kind}>
      <h2 className={`section-head${pulse ? ' new' : ''}`}>
        {pulse && <span className="pulse-dot" aria-hidden="true" />}
        {title} · {orders.length}
      </h2>
      {orders.map(children)}
    </section>
  );
}

function Header({ state, now, onToggle }: { state: OrdersState; now: number; onToggle: () => void }) {
  const { language, session } = useServices();
  const { tr } = language;
  // The profile page renames the restaurant in memory; the header follows at once.
  const restaurant = useSyncExternalStore(session.subscribe, () => session.restaurant);
  const name = restaurantTitle(restaurant);
  const open = state.restaurantOpen;
  return (
    <header className="orders-head">
      <div className="orders-head-text">
        <div className="orders-date">{dateLine(now, language.isRussian)}</div>
        <h1 className="orders-name">{name}</h1>
      </div>
      <button
        type="button"
        className={`open-switch ${open ? 'on' : 'off'}`}
        title={tr(open ? 'ochiq_izoh' : 'yopiq_izoh')}
        aria-label={tr(open ? 'ochiq_izoh' : 'yopiq_izoh')}
        disabled={state.toggleBusy}
        onClick={onToggle}
      >
        {state.toggleBusy ? <span className="spinner" /> : <span className="dot" />}
        {tr(open ? 'ochiq' : 'yopiq')}
      </button>
    </header>
  );
}

/** Today's net income and delivered count. Tapping will open the money dashboard once it exists. */
function EarningsCard({ state }: { state: OrdersState }) {
  const { language } = useServices();
  const { tr } = language;
  const { net, delivered } = state.today;
  return (
    <div className="money-card" data-testid="earnings-card">
      <span className="money-icon">
        <Icon src={wallet} size={22} />
      </span>
      <div className="money-text">
        <div className="money-label">{tr('bugun_ishladingiz')}</div>
        <div className="money-line">
          <span className="money-sum">{net === null ? '—' : `${formatMoney(net)} ${tr('som')}`}</span>
          <span className="money-count">{`  ·  ${countedText(language, delivered, 'ta_buyurtma')}`}</span>
        </div>
      </div>
      <span className="muted">
        <Icon src={chevronForward} size={20} />
      </span>
    </div>
  );
}

function HandoverRow({ handover, confirming, onConfirm }: { handover: Handover; confirming: boolean; onConfirm: () => void }) {
  const { tr } = useServices().language;
  return (
    <div className="handover-row" data-testid="handover-row">
      <span aria-hidden="true">🛵</span>
      <div className="handover-text">
        <strong>{handover.ism}</strong> {tr('sizga')} {formatMoney(handover.summa)} {tr('som')} {tr('naqd_topshirmoqda')}
      </div>
      <button type="button" className="btn btn-primary" disabled={confirming} onClick={onConfirm}>
        {confirming ? <span className="spinner" role="progressbar" /> : tr('oldim')}
      </button>
    </div>
  );
}

function EmptyBlock({ open }: { open: boolean }) {
  const { tr } = useServices().language;
  return (
    <div className="empty-block">
      <span className="empty-bell">
        <Icon src={notifications} size={38} />
      </span>
      <div className="empty-title">{tr('buyurtma_yoq')}</div>
      <div className="muted">{tr('bosh_yangi')}</div>
      {!open && <div className="empty-closed">{tr('yopiq_eslatma')}</div>}
    </div>
  );
}
