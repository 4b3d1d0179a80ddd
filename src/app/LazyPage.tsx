import type { ComponentType } from 'react';
import { useServices } from '../kernel/ServicesContext';
import type { TextKey } from '../core/texts';
import { Spinner } from '../ui/Spinner';
import frame from './HomeShell.module.css';
import { loadOnce } from '../platform/load-once';
import { useChunk } from './chunk';

/**
 * A home-shell page whose code is its own chunk: a stored-session start draws the orders page and
 * the bar without waiting for it; the code is fetched as the shell mounts.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, title: TextKey): ComponentType<P> {
  const chunk = loadOnce(load);
  return function LazyPage(props: P) {
    const { tr } = useServices().language;
    const Page = useChunk(chunk);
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
