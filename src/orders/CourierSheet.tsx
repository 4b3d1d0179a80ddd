/*
 * Lets the staff pick who takes an order, either through the main button or by tapping a courier
 * in the list. One component serves two modes: the mode swaps the texts, the main button's style,
 * the list's class and the caption above it, while the results stay the same in both. The sheet
 * keeps no state and does no work itself; it reports the outcome through close, and the caller
 * acts on it.
 */
import { bicycle, car, close as closeIcon, walk } from 'ionicons/icons';
import { useServices } from '../kernel/ServicesContext';
import { countedText } from '../core/plural';
import { Icon } from '../ui/Icon';
import { scooterIcon } from '../ui/icons';
import type { Courier, Transport } from './courier-reader';
import type { CourierChoice, CourierSheetMode } from './orders-ui';
import { StatusChip } from './OrderParts';
import { Sheet } from '../ui/Sheet';
import s from './orders.module.css';

/**
 * Typed as a Record over Transport, so a new kind of transport does not compile until it has an
 * icon here.
 */
const TRANSPORT_ICON: Record<Transport, string> = { car, bicycle, walk, scooter: scooterIcon };

/**
 * The icon is hidden from screen readers, so the transport is not announced with the courier's
 * row; data-transport keeps it readable in the DOM.
 */
function TransportIcon({ transport }: { transport: Transport }) {
  return (
    <span className={s.transportIcon} aria-hidden="true" data-transport={transport}>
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
  /**
   * Drawn in the order given, with the index as key. An empty list shows a short notice instead,
   * and the main button stays usable.
   */
  couriers: readonly Courier[];
  /**
   * Called with undefined when the sheet is dismissed, { kind: 'main' } for the main button, or {
   * kind: 'courier', courier } for a row. Callers must tell undefined apart from 'main', since
   * only the latter is a choice.
   */
  close: (choice?: CourierChoice) => void;
}) {
  const { language } = useServices();
  const { tr } = language;
  const handover = mode === 'handover';
  const title = tr(handover ? 'kimga_berdingiz' : 'kuryer_tanlang');
  return (
    <Sheet label={title} close={() => close(undefined)}>
      <div className={s.titleRow}>
        <div className={s.titleText}>
          <h2 className={s.sheetTitle}>{title}</h2>
          <div className={s.sheetSub}>{tr(handover ? 'kimga_berdingiz_iz' : 'kuryer_tanlang_iz')}</div>
        </div>
        <button type="button" className={s.iconButton} aria-label={tr('yopish')} onClick={() => close(undefined)}>
          <Icon src={closeIcon} size={22} />
        </button>
      </div>
      <button type="button" className={handover ? s.btnMainOutline : s.btnMainFilled} onClick={() => close({ kind: 'main' })}>
        ⚡ {tr(handover ? 'kuryer_chaqirish' : 'avtomatik')}
      </button>
      {couriers.length > 0 ? (
        <>
          {!handover && <div className={s.capsLabel}>{tr('yoki_ozingiz')}</div>}
          <div className={handover ? s.courierList : undefined}>
            {couriers.map((c, i) => (
              <button key={i} type="button" className={s.courierRow} onClick={() => close({ kind: 'courier', courier: c })}>
                <TransportIcon transport={c.transport} />
                <span className={s.courierText}>
                  <span className={s.courierNameLine}>
                    <span className={s.courierName}>{c.ism}</span>
                    {c.own && <StatusChip tone="amber">{tr('mening')}</StatusChip>}
                  </span>
                  <span className={s.courierMeta}>
                    {countedText(language, c.faol, 'ta_faol', c.faolText)} · {tr(c.gpsFresh ? 'xaritada' : 'ilova_fonda')}
                  </span>
                </span>
                <span className={c.gpsFresh ? `${s.courierDot} ${s.courierDotFresh}` : s.courierDot} />
              </button>
            ))}
          </div>
        </>
      ) : (
        <div className={s.courierEmpty}>{tr('onlayn_kuryer_yoq')}</div>
      )}
    </Sheet>
  );
}
