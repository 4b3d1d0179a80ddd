import { memo, useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { OverlayEntry, PageEntry } from '../kernel/navigator';
import { useLanguage, useServices } from '../kernel/ServicesContext';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { OverlayHost } from './OverlayHost';

/**
 * A page's content, drawn again only when the language changes (many of its parts take their texts
 * from the top down), not each time a dialog or sheet opens or a page is pushed above it: on a slow
 * phone redrawing the whole home shell under a sheet was part of the wait for the sheet.
 */
const PageContent = memo(function PageContent({ entry }: { entry: PageEntry }) {
  useLanguage();
  return entry.render();
});

/**
 * The open overlays and the kept hidden ones in one list in the order of their keys: an overlay
 * reopened from the kept ones keeps its key, and so its element, which React then never moves (a
 * modal dialog taken out of the document to be moved would close).
 */
function overlayHosts(open: readonly OverlayEntry[], kept: readonly OverlayEntry[]): { entry: OverlayEntry; shown: boolean }[] {
  return [...open.map((entry) => ({ entry, shown: true })), ...kept.map((entry) => ({ entry, shown: false }))].sort((a, b) => a.entry.key - b.entry.key);
}

/**
 * Draws the page stack (every page stays mounted, only the top one is visible, so going back keeps
 * a page's state) and the dialogs and sheets above it, each page and each overlay behind its own
 * error boundary. The browser back gesture closes the top overlay first, then pops pages.
 * `onTopOverlay` hears which element hosts the top overlay (null when none is open), so the
 * floating message bar can be drawn inside it: a modal dialog hides everything outside it, even
 * from assistive technology.
 */
export function NavigatorView({ onTopOverlay }: { onTopOverlay?: (el: HTMLElement | null) => void }) {
  const { navigator, reporter } = useServices();
  const state = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const hosts = useRef(new Map<number, HTMLDialogElement>());
  const lastFocus = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const onFocus = (e: FocusEvent): void => {
      if (e.target instanceof HTMLElement) lastFocus.current = e.target;
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, []);
  const lastFocused = useCallback(() => (lastFocus.current?.isConnected ? lastFocus.current : null), []);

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

  const onElement = useCallback((key: number, el: HTMLDialogElement | null) => {
    if (el) hosts.current.set(key, el);
    else hosts.current.delete(key);
  }, []);

  const topKey = state.overlays[state.overlays.length - 1]?.key;
  useLayoutEffect(() => {
    onTopOverlay?.(topKey === undefined ? null : (hosts.current.get(topKey) ?? null));
    return () => onTopOverlay?.(null);
  }, [topKey, onTopOverlay]);

  const top = state.pages.length - 1;
  return (
    <>
      {state.pages.map((p, i) => (
        <div key={p.key} className="page" hidden={i !== top} data-page={p.name}>
          <ErrorBoundary name={p.name} reporter={reporter}>
            <PageContent entry={p} />
          </ErrorBoundary>
        </div>
      ))}
      {overlayHosts(state.overlays, state.kept).map(({ entry, shown }) => (
        <OverlayHost key={entry.key} entry={entry} shown={shown} reporter={reporter} onElement={onElement} lastFocused={lastFocused} />
      ))}
    </>
  );
}
