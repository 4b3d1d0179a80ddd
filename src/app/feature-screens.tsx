import type { FeaturePage, FeatureScreens } from '../kernel/feature-screens';
import { loadScreen } from '../kernel/load-screen';
import type { Services } from '../kernel/services';

const money = () => import('../money/open-money');

/** The pages features open in one another, each fetched as code of its own on first use. */
export function featureScreens(services: () => Services): FeatureScreens {
  const load = <T,>(chunk: () => Promise<T>) => loadScreen(services(), chunk);
  return {
    async page(name: FeaturePage) {
      switch (name) {
        case 'pul-hisobot': {
          const m = await load(money);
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
    async moneySheet() {
      const m = await load(money);
      if (m) await m.openMoneySheet(services());
    },
    prefetchMoney: money,
  };
}
