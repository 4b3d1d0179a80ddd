import { useEffect, useState, type ComponentType } from 'react';
import { useServices } from '../kernel/ServicesContext';
import type { TextKey } from '../core/texts';
import { Spinner } from '../ui/Spinner';
import frame from './HomeShell.module.css';

/**
 * A home-shell page whose code is its own chunk: a stored-session start draws the orders page and
 * the bar without waiting for it; the code is fetched as the shell mounts. Not React.lazy, for the
 * reason given in screens.tsx: its fallback throttle would hold the page back for up to 300 ms.
 * A failed download throws into the page's error boundary, and is not remembered, so the page's
 * "Qayta urinish" downloads again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, title: TextKey): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const fetchPage = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  return function LazyPage(props: P) {
    const { tr } = useServices().language;
    const [Page, setPage] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Page) return;
      let live = true;
      fetchPage().then(
        (p) => live && setPage(() => p),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [Page]);
    if (failure) throw failure.error;
    if (!Page) {
      return (
        <div className={frame.loading} aria-busy="true">
          <Spinner label={tr(title)} size={32} />
        </div>
      );
    }
    return <Page {...props} />;
  };
}
