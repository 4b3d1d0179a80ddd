import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { useServices } from '../kernel/ServicesContext';

/**
 * Draws the page stack (every page stays mounted, only the top one is visible, so going back keeps
 * a page's state) and the dialogs and sheets above it. The browser back gesture closes the top
 * overlay first, then pops pages.
 */
export function NavigatorView() {
  const { navigator } = useServices();
  const state = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);

  useEffect(() => {
    // Keep one history entry above the app so the back gesture comes to us instead of leaving.
    history.pushState({ zarnu: true }, '');
    const onPop = (): void => {
      navigator.back();
      history.pushState({ zarnu: true }, '');
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);

  const top = state.pages.length - 1;
  return (
    <>
      {state.pages.map((p, i) => (
        <div key={p.key} className="page" hidden={i !== top} data-page={p.name}>
          {p.render()}
        </div>
      ))}
      {state.overlays.map((o) => (
        <Fragment key={o.key}>
          <div
            className={`backdrop backdrop-${o.kind}`}
            onClick={() => {
              if (o.dismissible) o.close(undefined);
            }}
          />
          <div className={`overlay overlay-${o.kind}`}>{o.render(o.close)}</div>
        </Fragment>
      ))}
    </>
  );
}
