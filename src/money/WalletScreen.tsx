import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { pushAndWait } from '../kernel/push-page';
import { useServices } from '../kernel/ServicesContext';
import { Chip } from '../ui/Chip';
import { PullToRefresh } from '../ui/PullToRefresh';
import { Spinner } from '../ui/Spinner';
import { cx } from '../ui/cx';
import { PERIODS, type Period } from './records-reader';
import { openTopUp } from './TopUpSheet';
import { WalletController, type WalletState } from './wallet-controller';
import type { WalletSummary } from './wallet-records-reader';
import { statusCards } from './wallet-text';
import { BalancesCard, EntryList, MovementsCard } from './WalletParts';
import s from './money.module.css';
import { Page } from '../ui/Page';

// The wallet's texts are fixed Uzbek in both languages.
const CHIPS: Record<Period, string> = { bugun: 'Bugun', hafta: 'Hafta', oy: 'Oy' };

/** "Hamyon": both accounts with their warnings, the period's movements and the wallet's history. */
export function WalletScreen({ onBack }: { onBack: () => void }) {
  const services = useServices();
  const [ctl] = useState(() => new WalletController(services));
  const state = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  useEffect(() => {
    void ctl.refresh();
    return () => ctl.dispose();
  }, [ctl]);
  // Stable, so the memoised summary part is not drawn again when only the history moves.
  const topUp = useCallback((): void => void openTopUp(services, ctl.getSnapshot().summary, ctl.isShown), [services, ctl]);
  // The advertising screen comes as code of its own; a second tap while it is coming opens nothing more.
  const opening = useRef(false);
  const advertise = useCallback(async (): Promise<void> => {
    if (opening.current) return;
    opening.current = true;
    const advertising = await services.screens.page('reklama');
    opening.current = false;
    if (!advertising || !ctl.isShown()) return;
    await pushAndWait(services, 'reklama', advertising);
    // A purchase moved money: the figures and the history are read again.
    if (ctl.isShown()) await ctl.refresh();
  }, [services, ctl]);
  const onAdvertise = useCallback(() => void advertise(), [advertise]);
  return (
    <Page title="Hamyon" backLabel="Orqaga" onBack={onBack} testId="wallet">
      <div className={s.pageBody}>
        <PullToRefresh onRefresh={ctl.refresh} className={s.scroll} label="Hamyon">
          {!state.summaryLoaded && !state.summary ? (
            <div className={s.centre}>
              <Spinner label="Hamyon" size={32} />
            </div>
          ) : !state.summary ? (
            <div className={s.centre}>
              <p className={s.red}>{state.summaryError ?? 'Xatolik'}</p>
              <button type="button" className={s.outlineButton} onClick={ctl.retry}>
                Qayta urinish
              </button>
            </div>
          ) : (
            <div className={s.panel}>
              <SummaryPart w={state.summary} error={state.summaryError} period={state.period} ctl={ctl} onTopUp={topUp} onAdvertise={onAdvertise} />
              <HistoryPart state={state} ctl={ctl} />
            </div>
          )}
        </PullToRefresh>
      </div>
    </Page>
  );
}

const TONE = { red: s.bannerRed, amber: s.bannerAmber } as const;

interface SummaryProps {
  w: WalletSummary;
  error: string | null;
  period: Period;
  ctl: WalletController;
  onTopUp: () => void;
  onAdvertise: () => void;
}

/**
 * Everything above the history. Memoised on its own figures: "Ko'proq ko'rsatish" and the page it
 * brings change only the history, and on a slow phone drawing the cards again with every page was
 * most of the work of an append.
 */
const SummaryPart = memo(function SummaryPart({ w, error, period, ctl, onTopUp, onAdvertise }: SummaryProps) {
  const cards = statusCards(w);
  return (
    <>
      {error !== null && <p className={s.error}>{`⚠️ ${error}`}</p>}
      {cards.map((c) => (
        <section key={c.text} className={cx(s.status, TONE[c.tone])} data-testid="wallet-status">
          <p>{c.text}</p>
          <button type="button" className={s.statusButton} onClick={c.action === 'advert' ? onAdvertise : onTopUp}>
            {c.action === 'advert' ? 'Reklamaga chiqish' : "Balansni to'ldirish"}
          </button>
        </section>
      ))}
      <BalancesCard w={w} onTopUp={onTopUp} />
      <div className={s.chipsInline}>
        {PERIODS.map((p) => (
          <Chip key={p} selected={period === p} onClick={() => ctl.selectPeriod(p)} className={s.chip}>
            {CHIPS[p]}
          </Chip>
        ))}
      </div>
      <MovementsCard d={w.davr} />
    </>
  );
});

function HistoryPart({ state, ctl }: { state: WalletState; ctl: WalletController }) {
  const showButton = state.morePages || state.historyError !== null;
  return (
    <>
      <h2 className={s.heading}>Tarix</h2>
      {state.entries.length === 0 && !state.historyLoading && state.historyError === null && <p className={s.grey}>Hali harakat yo'q</p>}
      <EntryList entries={state.entries} />
      {state.historyError !== null && <p className={s.error}>{`⚠️ ${state.historyError}`}</p>}
      {state.historyLoading ? (
        <Spinner label="Tarix" />
      ) : (
        showButton && (
          <button type="button" className={s.outlineButton} onClick={ctl.more}>
            {state.historyError !== null ? 'Qayta urinish' : "Ko'proq ko'rsatish"}
          </button>
        )
      )}
    </>
  );
}
