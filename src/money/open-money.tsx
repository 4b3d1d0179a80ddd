import { useState } from 'react';
import { pushAndWait } from '../kernel/push-page';
import type { Services } from '../kernel/services';
import { Sheet } from '../ui/Sheet';
import { openCourierCash } from './CourierCashSheet';
import { DashboardController, type DashboardUi } from './dashboard-controller';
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
/** The dashboard sheet's rounded top corners, a little rounder than the kit's other sheets. */
const SHEET_CORNERS = 26;

export async function openMoneySheet(services: Services): Promise<void> {
  const { tr } = services.language;
  // A screen the sheet led to: the caller's reload waits until that one is gone too.
  let onward: Promise<void> = Promise.resolve();
  let closeSheet = (): void => {};
  const ui: DashboardUi = {
    openDetails: async () => {
      closeSheet();
      onward = details(services);
    },
    openWallet: async () => {
      closeSheet();
      onward = wallet(services);
    },
    openCourierCash: (refresh, shown) => openCourierCash(services, refresh, shown),
  };
  // Both requests leave now, at the tap, rather than after the sheet's first frame: on a slow
  // phone drawing the sheet takes longer than the answers do, so they are in when it is up.
  const controller = new DashboardController(services, ui);
  controller.start();
  await services.navigator.open<void>(
    'sheet',
    (close) => {
      closeSheet = () => close();
      return (
        <Sheet label={tr('pul')} title={tr('pul')} close={() => close()} snap={SNAP} corners={SHEET_CORNERS}>
          <MoneyDashboard ctl={controller} scroll={false} />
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
  const [ctl] = useState(() => new DashboardController(services, pageUi(services)));
  return (
    <div className={s.page}>
      <PageBar title={tr('pul_hisobot')} backLabel={tr('orqaga')} onBack={onBack} />
      <div className={s.pageBody}>
        <MoneyDashboard ctl={ctl} scroll />
      </div>
    </div>
  );
}
