import type { Services } from '../kernel/services';
import { useServices } from '../kernel/ServicesContext';
import { useOverlayFrame } from '../ui/overlay-frame';
import type { EscalationWatch } from './escalation-watch';
import s from './EscalationLayer.module.css';

/** The full-screen amber layer over every screen: the order's number, and one tap to its card. */
function EscalationLayer({ raqam, onTap }: { raqam: string; onTap: () => void }) {
  const { tr } = useServices().language;
  const frame = useOverlayFrame();
  return (
    <button type="button" className={s.layer} onClick={onTap} autoFocus data-testid="escalation-layer">
      <span id={frame?.labelId} className={s.title}>
        {/* A no-break space after "№": at this size the number must not wrap away from its sign. */}
        {tr('javob_kutilmoqda').replace('№ {n}', `№\u00a0${raqam}`).replace('{n}', raqam)}
      </span>
      <span className={s.hint}>{tr('javob_kutilmoqda_iz')}</span>
    </button>
  );
}

/**
 * Keeps the layer of the watch's current order open through the navigator, above whatever is open
 * (a sheet, a dialog, the big window): it cannot be dismissed, only tapped, and goes by itself when
 * the order is dealt with. Returns the release.
 */
export function showEscalationLayers(services: Services, watch: EscalationWatch, toOrder: (id: number) => void): () => void {
  let shown: { id: number; raqam: string; close: () => void } | null = null;
  let released = false;
  const sync = (): void => {
    if (released) return;
    const want = watch.getSnapshot().layer;
    if (shown && want?.id === shown.id && want.raqam === shown.raqam) return;
    shown?.close();
    shown = null;
    if (!want) return;
    const opened = services.navigator.open<boolean>(
      'dialog',
      (close) => <EscalationLayer raqam={want.raqam} onTap={() => close(true)} />,
      { dismissible: false, name: 'javob kutilmoqda' },
    );
    // The navigator files the overlay at once; its own close works before the layer is ever drawn.
    const overlays = services.navigator.getSnapshot().overlays;
    const overlay = overlays[overlays.length - 1];
    const entry = { ...want, close: () => overlay?.close(false) };
    shown = entry;
    void opened
      .then((tapped) => {
        if (shown === entry) shown = null;
        if (tapped) {
          watch.acknowledge(want.id);
          toOrder(want.id);
        } else if (!shown) {
          // Closed from outside (the whole stack was replaced): show again if it is still wanted.
          queueMicrotask(sync);
        }
      });
  };
  const release = watch.subscribe(sync);
  sync();
  return () => {
    released = true;
    release();
    shown?.close();
    shown = null;
  };
}
