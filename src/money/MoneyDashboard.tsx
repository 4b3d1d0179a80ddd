/*
 * Draws the money panel from the snapshots of a `DashboardController`. The cards hold no state of
 * their own: they read the snapshot, and presses go back to the controller, which publishes the
 * next one. What can be opened from here depends on `ctl.ui`: where an opener is absent, its card
 * is drawn as plain content or its link is left out. Navigation goes through `ctl.follow`.
 */
import { businessOutline } from 'ionicons/icons';
import { scooterIcon } from '../ui/icons';
import { useEffect, useSyncExternalStore } from 'react';
import { formatMoney } from '../core/format';
import { countedText } from '../core/plural';
import type { TextKey } from '../core/texts';
import { useLanguage, useServices } from '../kernel/ServicesContext';
import { Icon } from '../ui/Icon';
import { PullToRefresh } from '../ui/PullToRefresh';
import { Spinner } from '../ui/Spinner';
import { cx } from '../ui/cx';
import type { DashboardController, DashboardState } from './dashboard-controller';
import { balanceState, dashboardBanner } from './money-text';
import { handoverKey, PERIODS, type Period } from './records-reader';
import s from './money.module.css';
import { Money } from '../ui/Money';

/**
 * Typed as a full `Record`, so a new period does not compile until it has a text.
 */
const TAB_KEYS: Record<Period, TextKey> = { bugun: 'd_bugun', hafta: 'd_hafta', oy: 'd_oy' };

/**
 * The money panel: period tabs, the balance warning, net income, courier cash with its "Oldim"
 * buttons, the balance with its state, and the way into the details. `scroll` wraps it in a
 * pull-down list (the page form; the sheet scrolls by itself). The opener makes the controller (and
 * may start it before the panel is drawn); the panel ends it when it goes, unless `keep` says the
 * opener shows it again (the sheet coming back from a page) and ends it itself.
 */
export function MoneyDashboard({ ctl, scroll, keep = false }: { ctl: DashboardController; scroll: boolean; keep?: boolean }) {
  const services = useServices();
  useLanguage();
  // Both functions are passed without their object, so they must work without `this`. React also
  // needs `getSnapshot` to return the same reference until something changes, or it would keep
  // redrawing.
  const state = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  // The opener may already have started this controller, so `start` has to tolerate a second call.
  // With `keep` there is no cleanup, and the opener must dispose of the controller. Given a
  // different `ctl`, the effect disposes of the old one first, unless it was kept, and starts the
  // new one.
  useEffect(() => {
    ctl.start();
    return keep ? undefined : () => ctl.dispose();
  }, [ctl, keep]);
  const body = (
    <div className={s.panel} data-testid="money-dashboard">
      <PeriodTabs state={state} onSelect={ctl.selectPeriod} />
      <Banner state={state} />
      <IncomeCard state={state} />
      {state.error !== null && <p className={s.error}>{state.error}</p>}
      <CourierCard state={state} ctl={ctl} />
      <BalanceCard state={state} onOpen={ctl.ui.openWallet && (() => void ctl.follow(ctl.ui.openWallet))} />
      {ctl.ui.openDetails && (
        <button type="button" className={s.linkButton} onClick={() => void ctl.follow(ctl.ui.openDetails)}>
          {`${services.language.tr('batafsil_link')} ›`}
        </button>
      )}
    </div>
  );
  if (!scroll) return body;
  return (
    <PullToRefresh onRefresh={ctl.load} className={s.scroll} label={services.language.tr('pul_hisobot')}>
      {body}
    </PullToRefresh>
  );
}

function PeriodTabs({ state, onSelect }: { state: DashboardState; onSelect: (p: Period) => void }) {
  const { tr } = useServices().language;
  return (
    <div className={s.tabs} role="group" aria-label={tr('pul')}>
      {PERIODS.map((p) => (
        <button key={p} type="button" aria-pressed={state.period === p} className={cx(s.tab, state.period === p && s.tabOn)} onClick={() => onSelect(p)}>
          {tr(TAB_KEYS[p])}
        </button>
      ))}
    </div>
  );
}

function Banner({ state }: { state: DashboardState }) {
  const { tr } = useServices().language;
  // The banner value is itself the text key. `balans_tugadi` is drawn red and any other banner
  // amber; no banner leaves no element behind.
  const banner = dashboardBanner(state.report);
  if (!banner) return null;
  return (
    <p role="status" className={cx(s.banner, banner === 'balans_tugadi' ? s.bannerRed : s.bannerAmber)}>
      {tr(banner)}
    </p>
  );
}

/** The net income card; exported for its render test. */
export function IncomeCard({ state }: { state: DashboardState }) {
  const { language } = useServices();
  const { tr } = language;
  const r = state.report;
  // The spinner stands in for the sum only while there is no report yet, so a reload keeps the
  // previous figure on screen. Once loading ends without a report, the sum and the line below it
  // fall back to 0. A delivered count of 12.7 would be shown as 12, because the fraction is cut
  // off, not rounded.
  return (
    <section className={s.income} aria-label={tr('sof_daromad')} data-testid="money-income">
      <div className={s.incomeLabel}>{tr('sof_daromad')}</div>
      {state.loading && !r ? (
        <Spinner label={tr('sof_daromad')} />
      ) : (
        <div className={s.incomeSum} data-testid="money-net">{`${formatMoney(r?.sofDaromad ?? 0)} ${tr('som')}`}</div>
      )}
      <div className={s.incomeLine} data-testid="money-income-line">
        {/* Each figure stays with its name: "реклама⏎0" once split at 360 px. */}
        <span className={s.keep}>{countedText(language, Math.trunc(r?.yetkazilgan ?? 0), 'ta_buyurtma')}</span>
        {' · '}
        <span className={s.keep}>{`${tr('komissiya')} ${formatMoney(r?.komissiya ?? 0)}`}</span>
        {' · '}
        <span className={s.keep}>{`${tr('reklama').toLowerCase()} ${formatMoney(r?.reklama ?? 0)}`}</span>
      </div>
    </section>
  );
}

function CourierCard({ state, ctl }: { state: DashboardState; ctl: DashboardController }) {
  const { tr } = useServices().language;
  // A dash means the total is not known, which differs from a known total of 0.
  const total = state.courierTotal === null ? '—' : formatMoney(state.courierTotal);
  const head = (
    <>
      <span className={s.cardIcon} aria-hidden="true">
        <Icon src={scooterIcon} size={22} />
      </span>
      <span className={s.cardText}>
        <span className={s.cardTitle}>{tr('kuryerlar_beradi')}</span>
        <span className={s.cardNote}>{tr('kuryerdan_iz')}</span>
      </span>
      <span className={s.cardValue} data-testid="money-courier-total">{total}</span>
    </>
  );
  // Kept in a constant so that the check below still holds inside the click handler, which runs
  // later. The opened sheet receives the controller's `load` as its refresh and `isShown` to ask
  // whether this panel is still on screen.
  const open = ctl.ui.openCourierCash;
  return (
    <section className={s.card}>
      {open ? (
        <button type="button" className={s.cardHead} onClick={() => void ctl.follow(() => open(() => void ctl.load(), ctl.isShown))}>
          {head}
        </button>
      ) : (
        <div className={s.cardHead}>{head}</div>
      )}
      {state.handovers.map((h) => {
        // Looked up per handover, so confirming one courier's cash leaves the other buttons
        // usable.
        const busy = state.inFlight.has(handoverKey(h.id));
        return (
          <div key={handoverKey(h.id)} className={s.handover} data-testid="money-handover">
            <span className={s.handoverText}>
              {`${h.ism} ${tr('topshirmoqda')}: `}
              <Money className={s.bold}>{formatMoney(h.summa)}</Money>
            </span>
            <button type="button" className={s.takeButton} disabled={busy} onClick={() => void ctl.confirm(h)}>
              {busy ? <Spinner label={tr('oldim')} size={16} /> : tr('oldim')}
            </button>
          </div>
        );
      })}
    </section>
  );
}

/**
 * Without `onOpen` the head is a plain block and the top-up button is missing. With it, both
 * buttons do the same thing; they are siblings because a button may not be nested inside another.
 */
function BalanceCard({ state, onOpen }: { state: DashboardState; onOpen: (() => void) | undefined }) {
  const { tr } = useServices().language;
  const line = balanceState(state.report);
  // Before a report arrives the balance is a dash, not 0, which would read as an empty balance.
  // The state line below it is still drawn, so `balanceState` must give an answer for a missing
  // report too.
  const value = state.report ? formatMoney(state.report.balans) : '—';
  const head = (
    <>
      <span className={s.cardIcon} aria-hidden="true">
        <Icon src={businessOutline} size={22} />
      </span>
      <span className={s.cardText}>
        <span className={s.cardTitle} data-testid="money-balance">
          <Money>{`${tr('balans')} · ${value}`}</Money>
        </span>
        <span className={cx(s.cardNote, s[line.tone])} data-testid="money-balance-state">{tr(line.key)}</span>
      </span>
    </>
  );
  // The head takes the `grow` class in both forms, with the top-up button beside it only when the
  // wallet can be opened.
  return (
    <section className={cx(s.card, s.balanceRow)}>
      {onOpen ? (
        <>
          <button type="button" className={cx(s.cardHead, s.grow)} onClick={onOpen}>
            {head}
          </button>
          <button type="button" className={cx(s.outlineButton, s.balanceTopUp)} onClick={onOpen}>
            {tr('toldirish')}
          </button>
        </>
      ) : (
        <div className={cx(s.cardHead, s.grow)}>{head}</div>
      )}
    </section>
  );
}
