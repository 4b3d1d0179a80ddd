import { bicycle, car, close as closeIcon, walk } from 'ionicons/icons';
import { useServices } from '../app/ServicesContext';
import { Icon } from '../ui/Icon';
import type { Courier, Transport } from './courier';
import type { CourierChoice, CourierSheetMode } from './orders-ui';
import { StatusChip } from './OrderParts';

// The icon set has no motor scooter; the scooter sign the app already uses for couriers stands in.
const TRANSPORT_ICON: Record<Exclude<Transport, 'scooter'>, string> = { car, bicycle, walk };

function TransportIcon({ transport }: { transport: Transport }) {
  return (
    <span className="transport-icon" aria-hidden="true">
      {transport === 'scooter' ? '🛵' : <Icon src={TRANSPORT_ICON[transport]} size={22} />}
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
  const { tr } = useServices().language;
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
                      {c.faolText} {tr('ta_faol')} · {tr(c.gpsFresh ? 'xaritada' : 'ilova_fonda')}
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
