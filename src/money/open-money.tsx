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
 * The dashboard as a sheet over the orders page; resolves when the sheet closes for good, so the
 * caller can reload its own figures. A page cannot show above a sheet, so the wallet and the details
 * close the sheet, open as pages, and when they are gone the sheet comes back with the same
 * controller: the chosen period and the figures stay, and a load brings them up to date. Only when
 * the page it opened from is still on top: after a logout or a session end there is nothing to return to.
 */
export async function openMoneySheet(services: Services): Promise<void> {
  const { tr } = services.language;
  const { navigator } = services;
  const home = navigator.topPage?.key;
  // The page the sheet is leading to, set just before the sheet closes for it.
  let onward: (() => Promise<void>) | null = null;
  const takeOnward = (): (() => Promise<void>) | null => {
    const page = onward;
    onward = null;
    return page;
  };
  let closeSheet = (): void => {};
  // Resolves once the page is gone, so the dashboard's own "load after returning" runs then.
  const lead = (page: () => Promise<void>) =>
    new Promise<void>((resolve) => {
      onward = async () => {
        await page();
        resolve();
      };
      closeSheet();
    });
  const ui: DashboardUi = {
    openDetails: () => lead(() => details(services)),
    openWallet: () => lead(() => wallet(services)),
    openCourierCash: (refresh, shown) => openCourierCash(services, refresh, shown),
  };
  // Both requests leave now, at the tap, rather than after the sheet's first frame: on a slow
  // phone drawing the sheet takes longer than the answers do, so they are in when it is up.
  const controller = new DashboardController(services, ui);
  controller.start();
  try {
    for (;;) {
      takeOnward();
      await navigator.open<void>(
        'sheet',
        (close) => {
          closeSheet = () => close();
          return (
            <Sheet label={tr('pul')} title={tr('pul')} close={() => close()} snap={SNAP}>
              <MoneyDashboard ctl={controller} scroll={false} keep />
            </Sheet>
          );
        },
        { name: 'pul' },
      );
      const page = takeOnward();
      if (!page) return;
      await page();
      if (navigator.topPage?.key !== home) return;
    }
  } finally {
    controller.dispose();
  }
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
