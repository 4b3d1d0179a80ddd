import { bicycle, car, close as closeIcon, walk } from 'ionicons/icons';
import { useServices } from '../kernel/ServicesContext';
import { countedText } from '../core/plural';
import { Icon } from '../ui/Icon';
import type { Courier, Transport } from './courier';
import type { CourierChoice, CourierSheetMode } from './orders-ui';
import { StatusChip } from './OrderParts';

// The icon set has no motor scooter, so it is drawn here. It paints in currentColor like the icon
// set's own, so the row's amber reaches it too (a fixed colour drew it black on the dark circle).
const scooter =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<circle cx='112' cy='384' r='56' fill='none' stroke='currentColor' stroke-width='36'/>" +
  "<circle cx='400' cy='384' r='56' fill='none' stroke='currentColor' stroke-width='36'/>" +
  "<path d='M320 96h56l56 224h-40l-24-96-88 152H184c-8-56-40-88-96-96v-40h176l48-64-16-48h24z' fill='currentColor'/>" +
  "<rect x='80' y='184' width='120' height='40' rx='12' fill='currentColor'/></svg>";

const TRANSPORT_ICON: Record<Transport, string> = { car, bicycle, walk, scooter };

function TransportIcon({ transport }: { transport: Transport }) {
  return (
    <span className="transport-icon" aria-hidden="true" data-transport={transport}>
      <Icon src={TRANSPORT_ICON[transport]} size={22} />
    </span>
  );
}

/** Hand-over mode ("Kimga berdingiz?") or choice mode ("Kuryer"): the main button, then the couriers. */
export function CourierSheet({
  mode,
  couriers,
  close,
}: {
  mode: CourierSheetMode;
  couriers: readonly Courier[];
  close: (choice?: CourierChoice) => void;
}) {
  const { language } = useServices();
  const { tr } = language;
  const handover = mode === 'handover';
  const title = tr(handover ? 'kimga_berdingiz' : 'kuryer_tanlang');
  return (
    <div className="osheet courier-sheet" role="dialog" aria-modal="true" aria-label={title} style={{ borderRadius: '24px 24px 0 0' }}>
      <div className="osheet-body" style={{ padding: '20px 20px 16px' }}>
        <div className="courier-title-row">
          <div>
            <h2 className="sheet-title">{title}</h2>
            <div className="sheet-sub">{tr(handover ? 'kimga_berdingiz_iz' : 'kuryer_tanlang_iz')}</div>
          </div>
          <button type="button" className="icon-btn" aria-label={tr('yopish')} onClick={() => close(undefined)}>
            <Icon src={closeIcon} size={22} />
          </button>
        </div>
        <button
          type="button"
          className={handover ? 'btn-main-outline' : 'btn-main-filled'}
          onClick={() => close({ kind: 'main' })}
        >
          ⚡ {tr(handover ? 'kuryer_chaqirish' : 'avtomatik')}
        </button>
        {couriers.length > 0 ? (
          <>
            {!handover && <div className="caps-label">{tr('yoki_ozingiz')}</div>}
            <div style={{ marginTop: handover ? 14 : 0 }}>
              {couriers.map((c, i) => (
                <button key={i} type="button" className="courier-row" onClick={() => close({ kind: 'courier', courier: c })}>
                  <TransportIcon transport={c.transport} />
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div className="courier-name-line">
                      <span className="courier-name">{c.ism}</span>
                      {c.own && <StatusChip tone="amber">{tr('mening')}</StatusChip>}
                    </div>
                    <div className="courier-meta">
                      {countedText(language, c.faol, 'ta_faol', c.faolText)} · {tr(c.gpsFresh ? 'xaritada' : 'ilova_fonda')}
                    </div>
                  </div>
                  <span className="courier-dot" style={{ background: c.gpsFresh ? 'var(--green)' : 'var(--accent)' }} />
                </button>
              ))}
            </div>
          </>
        ) : (
          <div className="courier-empty">{tr('onlayn_kuryer_yoq')}</div>
        )}
      </div>
    </div>
  );
}
