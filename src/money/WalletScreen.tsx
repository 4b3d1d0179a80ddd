import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { pushAndWait } from '../kernel/push-page';
import { useServices } from '../kernel/ServicesContext';
import { Chip } from '../ui/Chip';
import { PullToRefresh } from '../ui/PullToRefresh';
import { Spinner } from '../ui/Spinner';
import { cx } from '../ui/cx';
import { PERIODS, type Period } from './records-reader';
import { openTopUp } from './TopUpSheet';
import { WalletController, type WalletState } from './wallet-controller';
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
  const topUp = (): void => void openTopUp(services, state.summary, ctl.isShown);
  // The advertising screen comes as code of its own; a second tap while it is coming opens nothing more.
  const opening = useRef(false);
  const advertise = async (): Promise<void> => {
    if (opening.current) return;
    opening.current = true;
    const advertising = await services.screens.page('reklama');
    opening.current = false;
    if (!advertising || !ctl.isShown()) return;
    await pushAndWait(services, 'reklama', advertising);
    // A purchase moved money: the figures and the history are read again.
    if (ctl.isShown()) await ctl.refresh();
  };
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
            <WalletBody state={state} ctl={ctl} onTopUp={topUp} onAdvertise={() => void advertise()} />
          )}
        </PullToRefresh>
      </div>
    </Page>
  );
}

interface BodyProps {
  state: WalletState;
  ctl: WalletController;
  onTopUp: () => void;
  onAdvertise: () => void;
}

const TONE = { red: s.bannerRed, amber: s.bannerAmber } as const;

function WalletBody({ state, ctl, onTopUp, onAdvertise }: BodyProps) {
  const w = state.summary;
  if (!w) return null;
  const cards = statusCards(w);
  const showButton = state.morePages || state.historyError !== null;
  return (
    <div className={s.panel}>
      {state.summaryError !== null && <p className={s.error}>{`⚠️ ${state.summaryError}`}</p>}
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
          <Chip key={p} selected={state.period === p} onClick={() => ctl.selectPeriod(p)} className={s.chip}>
            {CHIPS[p]}
          </Chip>
        ))}
      </div>
      <MovementsCard d={w.davr} />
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
    </div>
  );
}
