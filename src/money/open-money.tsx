import { pushAndWait } from '../kernel/push-page';
import type { Services } from '../kernel/services';
import { Sheet } from '../ui/Sheet';
import { openCourierCash } from './CourierCashSheet';
import type { DashboardUi } from './dashboard-controller';
import { MoneyDashboard } from './MoneyDashboard';
import { PageBar } from '../ui/PageBar';
import { ReportDetails } from './ReportDetails';
import { WalletScreen } from './WalletScreen';
import s from './money.module.css';

const SNAP = { min: 50, initial: 86, max: 96 } as const;

const details = (services: Services) => pushAndWait(services, 'batafsil-hisobot', (back) => <ReportDetails onBack={back} />);
const wallet = (services: Services) => pushAndWait(services, 'hamyon', (back) => <WalletScreen onBack={back} />);

/** The page form: every screen is pushed over it, and the panel reloads when it is gone. */
function pageUi(services: Services): DashboardUi {
  return {
    openDetails: () => details(services),
    openWallet: () => wallet(services),
    openCourierCash: (refresh, shown) => openCourierCash(services, refresh, shown),
  };
}

/**
 * The dashboard as a sheet over the orders page; resolves when the sheet closes, so the caller can
 * reload its own figures. Pages cannot show above a sheet, so a screen it leads to closes it first.
 */
export async function openMoneySheet(services: Services): Promise<void> {
  const { tr } = services.language;
  // A screen the sheet led to: the caller's reload waits until that one is gone too.
  let onward: Promise<void> = Promise.resolve();
  await services.navigator.open<void>(
    'sheet',
    (close) => {
      const ui: DashboardUi = {
        openDetails: async () => {
          close();
          onward = details(services);
        },
        openWallet: async () => {
          close();
          onward = wallet(services);
        },
        openCourierCash: (refresh, shown) => openCourierCash(services, refresh, shown),
      };
      return (
        <Sheet label={tr('pul')} title={tr('pul')} close={() => close()} snap={SNAP}>
          <MoneyDashboard ui={ui} scroll={false} />
        </Sheet>
      );
    },
    { name: 'pul' },
  );
  await onward;
}

/** The dashboard's page form: a title bar with the back arrow over the panel. */
export function MoneyPage({ services, onBack }: { services: Services; onBack: () => void }) {
  const { tr } = services.language;
  return (
    <div className={s.page}>
      <PageBar title={tr('pul_hisobot')} backLabel={tr('orqaga')} onBack={onBack} />
      <div className={s.pageBody}>
        <MoneyDashboard ui={pageUi(services)} scroll />
      </div>
    </div>
  );
}
