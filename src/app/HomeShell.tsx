import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { grid, gridOutline, receipt, receiptOutline, restaurant, restaurantOutline } from 'ionicons/icons';
import { useLanguage, useServices } from '../kernel/ServicesContext';
import { HomeShellController, type TabIndex } from './home-shell';
import { Icon } from '../ui/Icon';
import type { TextKey } from '../core/texts';
import { OrdersScreen } from '../orders/OrdersScreen';
import { MenuScreen } from '../menu/MenuScreen';
import { SettingsScreen } from '../account/SettingsScreen';
import { SoundUnlockBanner } from '../alerts/SoundUnlockBanner';
import type { ConnectionWatch } from './connection-watch';
import strip from './connection-strip.module.css';
import { showLogin } from './screens';

// The orders page listens to the language itself; a tab switch must not redraw its whole list.
const OrdersPage = memo(OrdersScreen);

const TABS: ReadonlyArray<{ label: TextKey; icon: string; iconSelected: string }> = [
  { label: 'buyurtmalar', icon: receiptOutline, iconSelected: receipt },
  { label: 'menyu', icon: restaurantOutline, iconSelected: restaurant },
  { label: 'koproq', icon: gridOutline, iconSelected: grid },
];

/**
 * The signed-in frame: three pages kept alive side by side and the bottom bar. Its controller owns
 * the live machinery (channel, alarm, reloads) from the first paint to the unmount.
 */
export function HomeShell() {
  const services = useServices();
  useLanguage(); // the whole shell rebuilds on a language change
  const [shell] = useState(() => new HomeShellController(services, {}, () => showLogin(services)));
  const selected = useSyncExternalStore(shell.subscribe, shell.getSnapshot);

  useEffect(() => {
    shell.start();
    return () => shell.dispose();
  }, [shell]);

  const { tr } = services.language;
  return (
    <div className="home-shell">
      <ConnectionStrip watch={shell.connection} text={tr('ulanish_yoq')} />
      <SoundUnlockBanner alarm={shell.alarm} />
      <main className="home-pages">
        <section className="home-page" hidden={selected !== 0} aria-label={tr('buyurtmalar')}>
          <OrdersPage link={shell.ordersLink} register={shell.registerOrders} />
        </section>
        <section className="home-page" hidden={selected !== 1} aria-label={tr('menyu')}>
          <MenuScreen />
        </section>
        <section className="home-page" hidden={selected !== 2} aria-label={tr('koproq')}>
          <SettingsScreen shell={shell} />
        </section>
      </main>
      <nav className="bottom-bar" role="tablist" aria-label="ZARNU Business">
        {TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={selected === i}
            className={`bottom-tab${selected === i ? ' selected' : ''}`}
            onClick={() => shell.select(i as TabIndex)}
          >
            <Icon src={selected === i ? t.iconSelected : t.icon} size={24} />
            <span>{tr(t.label)}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

/** Stays at the top while the link to the server is down, so a quiet page is not taken for "no orders". */
function ConnectionStrip({ watch, text }: { watch: ConnectionWatch; text: string }) {
  const offline = useSyncExternalStore(watch.subscribe, watch.getSnapshot);
  return (
    <div role="status" className={offline ? strip.strip : strip.hidden} data-testid="connection-strip">
      {offline ? text : ''}
    </div>
  );
}
