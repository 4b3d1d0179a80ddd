import { memo, useSyncExternalStore, type ReactNode } from 'react';
import { grid, gridOutline, receipt, receiptOutline, restaurant, restaurantOutline } from 'ionicons/icons';
import { useLanguage, useServices } from '../kernel/ServicesContext';
import type { TabIndex } from './home-shell';
import type { HomeStack } from './home-stack';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { Icon } from '../ui/Icon';
import type { TextKey } from '../core/texts';
import { OrdersScreen } from '../orders/OrdersScreen';
import { MenuScreen } from '../menu/MenuScreen';
import { SettingsScreen } from '../account/SettingsScreen';
import { SoundUnlockBanner } from '../alerts/SoundUnlockBanner';
import type { ConnectionWatch } from './connection-watch';
import strip from './connection-strip.module.css';

export { createHomeStack } from './home-stack';

// The orders page listens to the language itself; a tab switch must not redraw its whole list.
const OrdersPage = memo(OrdersScreen);

const TABS: ReadonlyArray<{ label: TextKey; icon: string; iconSelected: string }> = [
  { label: 'buyurtmalar', icon: receiptOutline, iconSelected: receipt },
  { label: 'menyu', icon: restaurantOutline, iconSelected: restaurant },
  { label: 'koproq', icon: gridOutline, iconSelected: grid },
];

/**
 * The signed-in frame: three pages kept alive side by side and the bottom bar. Each page has its own
 * error boundary: a page that fails to draw shows its own fallback while the others, the bar and the
 * stack's live machinery (owned by `stack`, not by this view) go on.
 */
export function HomeShell({ stack }: { stack: HomeStack }) {
  const services = useServices();
  useLanguage(); // the whole shell rebuilds on a language change
  const { shell } = stack;
  const selected = useSyncExternalStore(shell.subscribe, shell.getSnapshot);
  const { tr } = services.language;
  const page = (tab: TabIndex, name: string, content: ReactNode) => (
    <section className="home-page" hidden={selected !== tab} aria-label={tr(TABS[tab]?.label ?? 'buyurtmalar')}>
      <ErrorBoundary name={name} reporter={services.reporter}>
        {content}
      </ErrorBoundary>
    </section>
  );
  return (
    <div className="home-shell">
      <ConnectionStrip watch={shell.connection} text={tr('ulanish_yoq')} />
      <SoundUnlockBanner alarm={shell.alarm} />
      <main className="home-pages">
        {page(0, 'OrdersScreen', <OrdersPage parts={stack.orders} />)}
        {page(1, 'MenuScreen', <MenuScreen />)}
        {page(2, 'SettingsScreen', <SettingsScreen shell={shell} />)}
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
