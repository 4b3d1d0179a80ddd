import { chevronForward, notifications, wallet } from 'ionicons/icons';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useServices } from '../kernel/ServicesContext';
import { formatMoney } from '../core/format';
import { countedText } from '../core/plural';
import { Icon } from '../ui/Icon';
import { Spinner } from '../ui/Spinner';
import { Switch } from '../ui/Switch';
import { prefetchWhenIdle } from '../kernel/load-screen';
import { restaurantTitle, type TodaySummary } from './answers-reader';
import { handoverKey, type Handover } from './handovers-reader';
import type { OrdersState } from './orders-controller';
import { clockTime, dateLine } from '../kernel/time';
import s from './orders.module.css';
import { Money } from '../ui/Money';

/** Today's date, the restaurant's name and the open/closed switch (a tap asks first). */
export function Header({ state, onToggle }: { state: OrdersState; onToggle: () => void }) {
  const { language, session } = useServices();
  const { tr } = language;
  // The profile page renames the restaurant in memory; the header follows at once.
  const restaurant = useSyncExternalStore(session.subscribe, () => session.restaurant);
  const open = state.restaurantOpen;
  return (
    <header className={s.head}>
      <div className={s.headText}>
        <div className={s.date} data-testid="orders-date">
          {dateLine(state.now, language.isRussian)}
        </div>
        <h1 className={s.name}>{restaurantTitle(restaurant)}</h1>
        {!open && state.pauseUntil !== null && (
          <div className={s.pauseLabel} data-testid="pause-label">
            {tr('pauza_gacha').replace('{vaqt}', clockTime(new Date(state.pauseUntil)))}
          </div>
        )}
      </div>
      <div className={s.openState} title={tr(open ? 'ochiq_izoh' : 'yopiq_izoh')}>
        <span className={open ? s.openWord : s.closedWord} aria-hidden="true">
          {tr(open ? 'ochiq' : 'yopiq')}
        </span>
        {/* A constant name with the state in aria-checked: "Ochiq, on" / "Ochiq, off". */}
        <Switch checked={open} onChange={onToggle} label={tr('ochiq')} busy={state.toggleBusy} />
      </div>
    </header>
  );
}

/**
 * Today's net income and delivered count; a tap opens the money dashboard as a sheet, and the page
 * reloads its figures once the sheet is gone. The dashboard's code comes when the page is idle, so
 * the owner's evening tap does not wait for it.
 */
export function EarningsCard({ today, onMoneyClosed }: { today: TodaySummary; onMoneyClosed?: () => void }) {
  const services = useServices();
  const { language } = services;
  const { tr } = language;
  // A tap while the dashboard's code is still coming opens nothing more.
  const loading = useRef(false);
  useEffect(() => prefetchWhenIdle(services.screens.prefetchMoney), [services]);
  const open = async (): Promise<void> => {
    if (loading.current) return;
    loading.current = true;
    await services.screens.moneySheet();
    loading.current = false;
    onMoneyClosed?.();
  };
  return (
    <button type="button" className={s.moneyCard} data-testid="earnings-card" onClick={() => void open()}>
      <span className={s.moneyIcon}>
        <Icon src={wallet} size={22} />
      </span>
      <span className={s.moneyText}>
        <span className={s.moneyLabel}>{tr('bugun_ishladingiz')}</span>
        <span className={s.moneyLine}>
          <span className={s.moneySum}>{today.net === null ? '—' : `${formatMoney(today.net)} ${tr('som')}`}</span>
          <span className={s.moneyCount}>{countedText(language, today.delivered, 'ta_buyurtma')}</span>
        </span>
      </span>
      <span className={s.chevron}>
        <Icon src={chevronForward} size={20} />
      </span>
    </button>
  );
}

/** One row per announced courier cash handover, each confirmed on its own. */
export function HandoverRows({ state, onConfirm }: { state: OrdersState; onConfirm: (h: Handover) => void }) {
  const { tr } = useServices().language;
  return state.handovers.map((h) => {
    const key = handoverKey(h.id);
    const confirming = state.confirmingHandovers.has(key);
    return (
      <div key={key} className={s.handoverRow} data-testid="handover-row">
        <span aria-hidden="true">🛵</span>
        <div className={s.handoverText}>
          <strong>{h.ism}</strong> <Money>{`${tr('sizga')} ${formatMoney(h.summa)} ${tr('som')} ${tr('naqd_topshirmoqda')}`}</Money>
        </div>
        <button type="button" className={s.btnTake} disabled={confirming} onClick={() => onConfirm(h)}>
          {confirming ? <Spinner label={tr('oldim')} /> : tr('oldim')}
        </button>
      </div>
    );
  });
}

export function EmptyBlock({ open }: { open: boolean }) {
  const { tr } = useServices().language;
  return (
    <div className={s.emptyBlock}>
      <span className={s.emptyBell}>
        <Icon src={notifications} size={38} />
      </span>
      <div className={s.emptyTitle}>{tr('buyurtma_yoq')}</div>
      <div className={s.emptyHint}>{tr('bosh_yangi')}</div>
      {!open && <div className={s.emptyClosed}>{tr('yopiq_eslatma')}</div>}
    </div>
  );
}
