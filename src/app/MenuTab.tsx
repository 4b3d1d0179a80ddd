import { useEffect, useState, type ComponentType } from 'react';
import { useServices } from '../kernel/ServicesContext';
import { Spinner } from '../ui/Spinner';
import frame from './HomeShell.module.css';

// The menu page is the shell's own chunk: a stored-session start draws the orders page and the bar
// without waiting for the menu's code, which is fetched as the shell mounts (its first answer is
// already on its way, see prefetchMenu). Not React.lazy, for the reason given in screens.tsx: its
// fallback throttle would hold the page back for up to 300 ms.
let menuLoad: Promise<ComponentType> | null = null;
let menuLoaded: ComponentType | null = null;

function loadMenu(): Promise<ComponentType> {
  menuLoad ??= import('../menu/MenuScreen').then(
    ({ MenuScreen }) => (menuLoaded = MenuScreen),
    (e: unknown) => {
      // Not remembered, so the page's "Qayta urinish" downloads again.
      menuLoad = null;
      throw e;
    },
  );
  return menuLoad;
}

/** The menu tab's page once its code is there; a failed download throws into the page's error boundary. */
export function MenuTab() {
  const { tr } = useServices().language;
  const [Menu, setMenu] = useState<ComponentType | null>(() => menuLoaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (Menu) return;
    let live = true;
    loadMenu().then(
      (m) => live && setMenu(() => m),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [Menu]);
  if (failure) throw failure.error;
  if (!Menu) {
    return (
      <div className={frame.loading} aria-busy="true">
        <Spinner label={tr('menyu')} size={32} />
      </div>
    );
  }
  return <Menu />;
}
