/*
 * Shows the restaurant's balance and bonus, sells the two placements and lists past purchases.
 * AdController loads a single answer, and the body draws its prices, balances and history from it.
 * Buying a banner first asks for a promotion in a sheet, while the top placement goes straight to
 * the purchase sheet. After a purchase goes through, the answer is loaded again instead of being
 * adjusted in place.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { formatMoney } from '../core/format';
import { useLanguage, useServices } from '../kernel/ServicesContext';
import type { Services } from '../kernel/services';
import { PullToRefresh } from '../ui/PullToRefresh';
import { Sheet } from '../ui/Sheet';
import { Spinner } from '../ui/Spinner';
import { cx } from '../ui/cx';
import { AdController } from './ad-controller';
import { datePart, historyPaymentLine } from './ad-text';
import { adWords, type AdWords } from './ad-words';
import type { Advertising, BannerChoice } from './advertising-reader';
import { openPurchase } from './PurchaseSheet';
import s from './promo.module.css';
import { Page } from '../ui/Page';

/** "Qaysi aksiya banner bo'lsin?": resolves with the chosen promotion. */
function chooseBanner(services: Services, list: readonly BannerChoice[], w: AdWords): Promise<BannerChoice | undefined> {
  const title = w.chooseBanner;
  // Closing the sheet by its own control passes no value, so the caller must be ready for
  // undefined. A row carries an end date only where the promotion has one.
  return services.navigator.open<BannerChoice>(
    'sheet',
    (close) => (
      <Sheet label={title} title={title} close={() => close()}>
        <div>
          {list.map((b) => (
            <button key={b.id} type="button" className={s.choice} onClick={() => close({ ...b })}>
              <span>{`${b.nom} →`}</span>
              {b.bannerTugash !== null && <span className={s.line}>{w.bannerUntil(datePart(b.bannerTugash))}</span>}
            </button>
          ))}
        </div>
      </Sheet>
    ),
    { name: 'reklama-banner-tanlash' },
  );
}

/** "Reklama": both accounts, the two placements with their prices, and the history of purchases. */
export function AdvertisingScreen({ onBack }: { onBack: () => void }) {
  const services = useServices();
  // The initialiser is a function, so one controller is made for the life of the screen and not
  // one per render.
  const [ctl] = useState(() => new AdController(services));
  // React compares snapshots by identity, so the controller has to hand back the same object until
  // something changes.
  const state = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  const w = adWords(useLanguage());
  // The load is not awaited here; its outcome reaches the screen through the controller's state.
  useEffect(() => {
    void ctl.load();
    return () => ctl.dispose();
  }, [ctl]);
  // Three cases follow: no answer and not loaded shows the spinner, loaded without an answer shows
  // the error text, and an answer shows the body. The answer is tested ahead of the error, so a
  // reload that fails with the old answer still held leaves the page standing.
  const a = state.answer;
  return (
    <Page title={w.title} backLabel={w.back} onBack={onBack} testId="advertising-screen">
      <div className={s.body}>
        {!state.loaded && !a ? (
          <div className={s.centre}>
            <Spinner label={w.title} size={32} />
          </div>
        ) : !a ? (
          <p className={cx(s.centre, s.error)}>{state.error ?? w.failed}</p>
        ) : (
          <PullToRefresh onRefresh={ctl.load} className={s.scroll} label={w.title}>
            <AdBody a={a} w={w} services={services} reload={ctl.load} />
          </PullToRefresh>
        )}
      </div>
    </Page>
  );
}

interface BodyProps {
  a: Advertising;
  w: AdWords;
  services: Services;
  /**
   * The same load that pulling down runs.
   */
  reload: () => Promise<void>;
}

function AdBody({ a, w, services, reload }: BodyProps) {
  const m = formatMoney;
  const buyTop = async () => {
    // A purchase sheet that ends without a purchase gives a falsy result, and nothing is reloaded.
    if (await openPurchase(services, { tur: 'top' }, a.topNarx, w.top, a)) await reload();
  };
  const buyBanner = async () => {
    // Without promotions the chooser would open empty, so a message takes its place.
    if (a.aksiyalar.length === 0) return services.messages.show(w.noPromotions, true);
    // The chooser opens even for a single promotion, since the purchase needs the id of the one
    // picked.
    const b = await chooseBanner(services, a.aksiyalar, w);
    // A dismissed chooser stops here, before the purchase sheet opens.
    if (b && (await openPurchase(services, { tur: 'banner', aksiya: b.id }, a.bannerNarx, w.bannerSheet(b.nom), a))) await reload();
  };
  // A price of zero or less disables its buy button. A balance of exactly 0 still shows green, and
  // only a negative one turns to the error colour. The top button offers to extend once an end
  // date is set. History rows are keyed by position, so they must stay free of state of their own.
  return (
    <ul className={s.list}>
      <li className={s.card}>
        <span>{w.balance}</span>
        <p className={cx(s.big, a.balans >= 0 ? s.green : s.error)}>{`${m(a.balans)} ${w.som}`}</p>
      </li>
      <li className={s.card}>
        <span>{w.bonus}</span>
        <p className={cx(s.big, s.amber)}>{`${m(a.hamyon)} ${w.som}`}</p>
        <span className={s.line}>{w.bonusNote}</span>
      </li>
      <li className={s.card}>
        <h2 className={s.name}>{`🔝 ${w.top}`}</h2>
        <b>{`${m(a.topNarx)} ${w.perDay}`}</b>
        <p className={s.line}>{w.topText}</p>
        {a.topTugash !== null && <p className={cx(s.line, s.green)}>{w.topRunning(datePart(a.topTugash))}</p>}
        <button type="button" className={s.save} disabled={a.topNarx <= 0} onClick={() => void buyTop()}>
          {a.topTugash !== null ? w.extend : w.buy}
        </button>
      </li>
      <li className={s.card}>
        <h2 className={s.name}>{`🖼️ ${w.banner}`}</h2>
        <b>{`${m(a.bannerNarx)} ${w.perDay}`}</b>
        <p className={s.line}>{w.bannerText}</p>
        <button type="button" className={s.save} disabled={a.bannerNarx <= 0} onClick={() => void buyBanner()}>
          {w.buy}
        </button>
      </li>
      <li className={s.note}>{w.note}</li>
      {a.tarix.length > 0 && <li><h2 className={s.name}>{w.history}</h2></li>}
      {a.tarix.map((t, i) => (
        <li key={i} className={s.card} data-testid="ad-history">
          <div className={s.cardHead}>
            <span className={s.name}>{t.top ? w.historyTop : w.historyBanner(t.aksiyaNom)}</span>
            <b className={s.error}>{`−${m(t.summa)}`}</b>
          </div>
          <span className={s.line}>{`${w.days(t.kun)} • ${datePart(t.boshlanish)} → ${datePart(t.tugash)}`}</span>
          {historyPaymentLine(t, w) !== null && <span className={s.line}>{historyPaymentLine(t, w)}</span>}
        </li>
      ))}
    </ul>
  );
}
