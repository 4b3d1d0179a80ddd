import { useState } from 'react';
import { pushAndWait } from '../kernel/push-page';
import type { Services } from '../kernel/services';
import { Sheet } from '../ui/Sheet';
import { openCourierCash } from './CourierCashSheet';
import { DashboardController, type DashboardUi } from './dashboard-controller';
import { MoneyDashboard } from './MoneyDashboard';
import { ReportDetails } from './ReportDetails';
import { SheetRoundTrips } from './sheet-round-trips';
import { WalletScreen } from './WalletScreen';
import s from './money.module.css';
import { Page } from '../ui/Page';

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

/** The dashboard sheet's rounded top corners, a little rounder than the kit's other sheets. */
const SHEET_CORNERS = 26;

/**
 * The dashboard as a sheet over the orders page; resolves when the sheet closes for good, so the
 * caller can reload its own figures. The wallet and the details open as pages and come back to the
 * sheet with the same controller: the chosen period and the figures stay, and the dashboard's own
 * "load after returning" brings them up to date.
 */
export async function openMoneySheet(services: Services): Promise<void> {
  const { tr } = services.language;
  const trips = new SheetRoundTrips(services.navigator);
  const ui: DashboardUi = {
    openDetails: () => trips.lead(() => details(services)),
    openWallet: () => trips.lead(() => wallet(services)),
    openCourierCash: (refresh, shown) => openCourierCash(services, refresh, shown),
  };
  // Both requests leave now, at the tap, rather than after the sheet's first frame: on a slow
  // phone drawing the sheet takes longer than the answers do, so they are in when it is up.
  const controller = new DashboardController(services, ui);
  controller.start();
  try {
    await trips.run('pul', (close) => (
      <Sheet label={tr('pul')} title={tr('pul')} close={close} snap={SNAP} corners={SHEET_CORNERS}>
        <MoneyDashboard ctl={controller} scroll={false} keep />
      </Sheet>
    ));
  } finally {
    controller.dispose();
  }
}

/** The dashboard's page form: a title bar with the back arrow over the panel. */
export function MoneyPage({ services, onBack }: { services: Services; onBack: () => void }) {
  const { tr } = services.language;
  const [ctl] = useState(() => new DashboardController(services, pageUi(services)));
  return (
    <Page title={tr('pul_hisobot')} backLabel={tr('orqaga')} onBack={onBack}>
      <div className={s.pageBody}>
        <MoneyDashboard ctl={ctl} scroll />
      </div>
    </Page>
  );
}
