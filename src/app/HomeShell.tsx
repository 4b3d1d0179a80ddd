import { memo, useEffect, useId, useSyncExternalStore, type ReactNode } from 'react';
import { useLanguage, useServices } from '../kernel/ServicesContext';
import type { TabIndex } from './home-shell';
import type { HomeStack } from './home-stack';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { BottomBar, panelId, tabId } from './BottomBar';
import { OrdersScreen } from '../orders/OrdersScreen';
import { lazyPage } from './LazyPage';
import { SoundUnlockBanner } from '../alerts/SoundUnlockBanner';
import type { ConnectionWatch } from './connection-watch';
import strip from './connection-strip.module.css';
import frame from './HomeShell.module.css';

export { createHomeStack } from './home-stack';

// The orders page listens to the language itself; a tab switch must not redraw its whole list.
const OrdersPage = memo(OrdersScreen);
// The other two tabs' code arrives after the shell's first frame, long before a hand reaches their
// tabs (the menu's first answer is already on its way: see prefetchMenu).
const MenuTab = lazyPage(() => import('../menu/MenuScreen').then((m) => m.MenuScreen), 'menyu');
const SettingsTab = lazyPage(() => import('./settings-tab').then((m) => m.SettingsTab), 'koproq');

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
  const ids = useId();
  const page = (tab: TabIndex, name: string, content: ReactNode) => (
    <section className={frame.page} hidden={selected !== tab} role="tabpanel" id={panelId(ids, tab)} aria-labelledby={tabId(ids, tab)}>
      <ErrorBoundary name={name} reporter={services.reporter}>
        {content}
      </ErrorBoundary>
    </section>
  );
  // Every tap or key in the app is the gesture a browser waits for before it plays. Listened for on the
  // document: the navigator draws sheets, dialogs, the big order window and pushed pages beside this
  // shell, not inside it, and a tap there (often the first one, on a window that came with an order)
  // counts all the same.
  useEffect(() => {
    const onGesture = (): void => shell.alarm.userGesture();
    document.addEventListener('click', onGesture, true);
    document.addEventListener('keydown', onGesture, true);
    return () => {
      document.removeEventListener('click', onGesture, true);
      document.removeEventListener('keydown', onGesture, true);
    };
  }, [shell]);
  return (
    <div className={frame.shell}>
      <ConnectionStrip watch={shell.connection} text={tr('ulanish_yoq')} />
      <SoundUnlockBanner alarm={shell.alarm} />
      <main className={frame.pages}>
        {page(0, 'OrdersScreen', <OrdersPage parts={stack.orders} />)}
        {page(1, 'MenuScreen', <MenuTab />)}
        {page(2, 'SettingsScreen', <SettingsTab shell={shell} printing={stack.printing} />)}
      </main>
      <BottomBar selected={selected} select={(tab) => shell.select(tab)} tr={tr} idPrefix={ids} />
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
