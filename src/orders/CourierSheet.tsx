/*
 * Lets the user choose who takes an order: one main option on top, then the couriers passed in, or
 * a notice when there are none. Every way out goes through `close`: undefined for a dismissal,
 * kind 'main' for the top button, kind 'courier' with the chosen object for a row. `mode` changes
 * wording and styling but is not part of the result, so the owner of `close` has to know which
 * mode it opened.
 */
import { bicycle, car, close as closeIcon, walk } from 'ionicons/icons';
import { useServices } from '../kernel/ServicesContext';
import { countedText } from '../core/plural';
import { Icon } from '../ui/Icon';
import type { Courier, Transport } from './courier';
import type { CourierChoice, CourierSheetMode } from './orders-ui';
import { StatusChip } from './OrderParts';
import { Sheet } from '../ui/Sheet';
import s from './orders.module.css';

// The icon set has no motor scooter, so it is drawn here. It paints in currentColor like the icon
// set's own, so the row's amber reaches it too (a fixed colour drew it black on the dark circle).
const scooter =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<circle cx='112' cy='384' r='56' fill='none' stroke='currentColor' stroke-width='36'/>" +
  "<circle cx='400' cy='384' r='56' fill='none' stroke='currentColor' stroke-width='36'/>" +
  "<path d='M320 96h56l56 224h-40l-24-96-88 152H184c-8-56-40-88-96-96v-40h176l48-64-16-48h24z' fill='currentColor'/>" +
  "<rect x='80' y='184' width='120' height='40' rx='12' fill='currentColor'/></svg>";

/**
 * The Record type demands an icon for each Transport, so a value added to that type fails to
 * compile until it is mapped here.
 */
const TRANSPORT_ICON: Record<Transport, string> = { car, bicycle, walk, scooter };

/**
 * Hidden from assistive technology, so the row's button is named by its text alone.
 * `data-transport` puts the raw value in the DOM for selectors.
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
   * Drawn in the order given, with no sorting or filtering here. Rows are keyed by position, so if
   * the list changes while the sheet is open, React reuses the row at each position and updates
   * its content.
   */
  couriers: readonly Courier[];
  /**
   * A row passes back the Courier object itself, not its index, so the result does not depend on
   * the list's later order.
   */
  close: (choice?: CourierChoice) => void;
}) {
  // The whole language object is kept beside `tr` because countedText needs it to word the count.
  const { language } = useServices();
  const { tr } = language;
  // Any other mode counts as choice mode. Hand-over outlines the main button and has no caption
  // over the list; choice mode fills the button and shows the caption only when there is at least
  // one courier.
  const handover = mode === 'handover';
  // Serves as both the sheet's label and its visible heading, so the two cannot differ.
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
