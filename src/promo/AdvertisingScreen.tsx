import { useEffect, useState, useSyncExternalStore } from 'react';
import { arrowBack } from 'ionicons/icons';
import { formatMoney } from '../core/format';
import { useServices } from '../kernel/ServicesContext';
import type { Services } from '../kernel/services';
import { Icon } from '../ui/Icon';
import { PullToRefresh } from '../ui/PullToRefresh';
import { Sheet } from '../ui/Sheet';
import { Spinner } from '../ui/Spinner';
import { cx } from '../ui/cx';
import { AdController } from './ad-controller';
import { datePart } from './ad-text';
import type { Advertising, BannerChoice } from './advertising';
import { openPurchase } from './PurchaseSheet';
import s from './promo.module.css';

/** "Qaysi aksiya banner bo'lsin?": resolves with the chosen promotion. */
function chooseBanner(services: Services, list: readonly BannerChoice[]): Promise<BannerChoice | undefined> {
  const title = "Qaysi aksiya banner bo'lsin?";
  return services.navigator.open<BannerChoice>(
    'sheet',
    (close) => (
      <Sheet label={title} title={title} close={() => close()}>
        <div>
          {list.map((b) => (
            <button key={b.id} type="button" className={s.choice} onClick={() => close({ ...b })}>
              <span>{`${b.nom} →`}</span>
              {b.bannerTugash !== null && <span className={s.line}>{`Banner: ${datePart(b.bannerTugash)} gacha`}</span>}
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
  const [ctl] = useState(() => new AdController(services));
  const state = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  useEffect(() => {
    void ctl.load();
    return () => ctl.dispose();
  }, [ctl]);
  const a = state.answer;
  return (
    <div className={s.page} data-testid="advertising-screen">
      <header className={s.bar}>
        <button type="button" className={s.back} aria-label="Orqaga" title="Orqaga" onClick={onBack}>
          <Icon src={arrowBack} size={24} />
        </button>
        <h1 className={s.title}>Reklama</h1>
      </header>
      <div className={s.body}>
        {!state.loaded && !a ? (
          <div className={s.centre}>
            <Spinner label="Reklama" size={32} />
          </div>
        ) : !a ? (
          <p className={cx(s.centre, s.error)}>{state.error ?? 'Xatolik'}</p>
        ) : (
          <PullToRefresh onRefresh={ctl.load} className={s.scroll} label="Reklama">
            <AdBody a={a} services={services} reload={ctl.load} />
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}

function AdBody({ a, services, reload }: { a: Advertising; services: Services; reload: () => Promise<void> }) {
  const m = formatMoney;
  const buyTop = async () => {
    if (await openPurchase(services, { tur: 'top' }, a.topNarx, "Ro'yxat tepasida", a)) await reload();
  };
  const buyBanner = async () => {
    if (a.aksiyalar.length === 0) return services.messages.show("Avval faol aksiya yarating (Aksiya bo'limida)", true);
    const b = await chooseBanner(services, a.aksiyalar);
    if (b && (await openPurchase(services, { tur: 'banner', aksiya: b.id }, a.bannerNarx, `Banner: ${b.nom}`, a))) await reload();
  };
  return (
    <ul className={s.list}>
      <li className={s.card}>
        <span>Balansingiz</span>
        <p className={cx(s.big, a.balans >= 0 ? s.green : s.error)}>{`${m(a.balans)} so'm`}</p>
      </li>
      <li className={s.card}>
        <span>🪙 Reklama bonusi (tilla)</span>
        <p className={cx(s.big, s.gold)}>{`${m(a.hamyon)} so'm`}</p>
        <span className={s.line}>faqat reklama uchun</span>
      </li>
      <li className={s.card}>
        <h2 className={s.name}>🔝 Ro'yxat tepasida</h2>
        <b>{`${m(a.topNarx)} so'm/kun`}</b>
        <p className={s.line}>Mijoz ilovasida restoranlar ro'yxatining eng yuqorisida ko'rinasiz.</p>
        {a.topTugash !== null && <p className={cx(s.line, s.green)}>{`✅ Faol: ${datePart(a.topTugash)} gacha`}</p>}
        <button type="button" className={s.save} disabled={a.topNarx <= 0} onClick={() => void buyTop()}>
          {a.topTugash !== null ? 'Uzaytirish' : 'Sotib olish'}
        </button>
      </li>
      <li className={s.card}>
        <h2 className={s.name}>🖼️ Bosh sahifada banner</h2>
        <b>{`${m(a.bannerNarx)} so'm/kun`}</b>
        <p className={s.line}>Aksiyangiz mijoz ilovasining bosh sahifasida banner bo'lib chiqadi.</p>
        <button type="button" className={s.save} disabled={a.bannerNarx <= 0} onClick={() => void buyBanner()}>
          Sotib olish
        </button>
      </li>
      <li className={s.note}>Reklama avval hamyondan to'lanadi, yetmasa qolgani balansdan yechiladi.</li>
      {a.tarix.length > 0 && <li><h2 className={s.name}>Tarix</h2></li>}
      {a.tarix.map((t, i) => (
        <li key={i} className={s.card} data-testid="ad-history">
          <div className={s.cardHead}>
            <span className={s.name}>{t.top ? "🔝 Ro'yxat tepasi" : `🖼️ Banner: ${t.aksiyaNom}`}</span>
            <b className={s.error}>{`−${m(t.summa)}`}</b>
          </div>
          <span className={s.line}>{`${t.kun} kun • ${datePart(t.boshlanish)} → ${datePart(t.tugash)}`}</span>
          {t.hamyondan > 0 && (
            <span className={s.line}>{`hamyondan ${m(t.hamyondan)}${t.balansdan > 0 ? ` • balansdan ${m(t.balansdan)}` : ''}`}</span>
          )}
        </li>
      ))}
    </ul>
  );
}
