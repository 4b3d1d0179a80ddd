import type { FeaturePage, FeatureScreens } from '../kernel/feature-screens';
import { loadScreen } from '../kernel/load-screen';
import type { Services } from '../kernel/services';
import { loadOnce } from '../platform/load-once';

// Kept once fetched: a tap on the earnings card then opens the sheet in the click's own task. Even
// for a module already there, `import()` resolves a task later, after a frame, which on a slow phone
// held back the dashboard's two requests by several milliseconds.
const money = loadOnce(() => import('../money/open-money'));

/** The pages features open in one another, each fetched as code of its own on first use. */
export function featureScreens(services: () => Services): FeatureScreens {
  const load = <T,>(chunk: () => Promise<T>) => loadScreen(services(), chunk);
  const moneyCode = async () => money.loaded() ?? (await load(money.fetch));
  return {
    async page(name: FeaturePage) {
      switch (name) {
        case 'pul-hisobot': {
          const m = await moneyCode();
          return m && ((onBack) => <m.MoneyPage services={services()} onBack={onBack} />);
        }
        case 'aksiyalar': {
          const m = await load(() => import('../promo/PromoScreen'));
          return m && ((onBack) => <m.PromoScreen onBack={onBack} />);
        }
        case 'reklama': {
          const m = await load(() => import('../promo/AdvertisingScreen'));
          return m && ((onBack) => <m.AdvertisingScreen onBack={onBack} />);
        }
      }
    },
    moneySheet() {
      const m = money.loaded();
      // Straight on when the code is here (no await before the sheet's requests leave).
      if (m) return m.openMoneySheet(services());
      return moneyCode().then((code) => code?.openMoneySheet(services()));
    },
    prefetchMoney: money.fetch,
  };
}
