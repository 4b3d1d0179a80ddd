/*
 * Draws the ticket printer's settings from the printing controller's snapshot and passes the
 * user's choices back to that controller. Without a printer it offers a connection kind and a
 * connect button; with one, a test print, the print options and disconnecting. A tap on an option
 * changes nothing here directly: the new value appears once the controller publishes another
 * snapshot. Only the kind picked before connecting is kept and changed in the page itself.
 */
import { useState, useSyncExternalStore } from 'react';
import { printOutline } from 'ionicons/icons';
import { useServices } from '../kernel/ServicesContext';
import type { PrinterKind } from '../platform/printer';
import { Chip } from '../ui/Chip';
import { Icon } from '../ui/Icon';
import { Page } from '../ui/Page';
import { Switch } from '../ui/Switch';
import { printerLabel, type PrintingController, type PrinterStatus } from './printing-controller';
import type { PrintOptions } from './print-store-reader';
import type { TextKey } from '../core/texts';
import s from './printing.module.css';

/**
 * Keyed by the whole status type, so a status added there fails to compile until it has a text and
 * a style here. 'offline' and 'needs-tap' look the same to the user, and the page offers the retry
 * button for both.
 */
const STATUS: Record<PrinterStatus, { key: TextKey; className: string | undefined }> = {
  none: { key: 'pr_ulanmagan', className: s.note },
  connecting: { key: 'pr_ulanmoqda', className: s.waiting },
  ready: { key: 'pr_ulangan', className: s.ready },
  offline: { key: 'pr_aloqa_yoq', className: s.offline },
  'needs-tap': { key: 'pr_aloqa_yoq', className: s.offline },
};

/** The printer page: connect, test, the paper and the options, disconnect. */
export function PrinterPage({ printing, onBack }: { printing: PrintingController; onBack: () => void }) {
  const { tr } = useServices().language;
  // Both functions are passed without their object, so they must work without `this`. The snapshot
  // has to stay the same object until something changes, or React would keep rendering again.
  const state = useSyncExternalStore(printing.subscribe, printing.getSnapshot);
  // Read once when the page mounts, so the choices and the default below come from the same list
  // for as long as the page is open.
  const [kinds] = useState(() => printing.kinds);
  // The first kind on offer is preselected; 'system' covers an empty list. With one kind or none
  // the chooser is hidden, and the connect button uses this value as it is.
  const [kind, setKind] = useState<PrinterKind>(kinds[0] ?? 'system');
  const { printer, options, status } = state;
  // Takes only the changed field, such as `{ copies: 2 }`, and leaves merging it with the other
  // options to the controller.
  const set = (patch: Partial<PrintOptions>) => void printing.setOptions(patch);
  const status_ = STATUS[status];
  // The code page matters only where text is sent as encoded bytes. The system dialog is given a
  // page of text, so that choice is hidden for it.
  const bytePrinter = printer !== null && printer.kind !== 'system';
  return (
    <Page title={tr('printer')} backLabel={tr('orqaga')} onBack={onBack}>
      <div className={s.content}>
        <div className={s.card} role="status">
          <p className={s.name}>{printer ? printerLabel(printer, tr) : tr('pr_ulanmagan')}</p>
          {printer && <span className={status_.className}>{tr(status_.key)}</span>}
        </div>
        {!printer ? (
          <>
            {kinds.length > 1 && (
              <Choice legend={tr('pr_turi')} values={kinds} value={kind} label={(k) => (k === 'bluetooth' ? 'Bluetooth' : k === 'usb' ? 'USB' : tr('pr_tizim'))} pick={setKind} />
            )}
            <button type="button" className={`${s.button} ${s.filled}`} disabled={state.choosing} onClick={() => void printing.connect(kind)}>
              <Icon src={printOutline} size={22} />
              {tr('pr_ulash')}
            </button>
            <p className={s.note}>{tr('pr_izoh')}</p>
          </>
        ) : (
          <>
            {(status === 'offline' || status === 'needs-tap') && (
              <button type="button" className={`${s.button} ${s.filled}`} onClick={() => void printing.retry()}>
                {tr('pr_qayta_ulash')}
              </button>
            )}
            <button type="button" className={`${s.button} ${s.outline}`} onClick={() => void printing.printTest()}>
              <Icon src={printOutline} size={22} />
              {tr('pr_sinov')}
            </button>
            <Choice legend={tr('pr_qogoz')} values={[58, 80] as const} value={options.paperMm} label={(v) => `${v} mm`} pick={(paperMm) => set({ paperMm })} />
            <Choice legend={tr('pr_nusxa')} values={[1, 2, 3] as const} value={options.copies} label={String} pick={(copies) => set({ copies })} />
            <div className={s.switchRow}>
              <span>{tr('pr_avto')}</span>
              <Switch checked={options.auto} label={tr('pr_avto')} onChange={(auto) => set({ auto })} />
            </div>
            {bytePrinter && (
              <Choice
                legend={tr('pr_kodlash')}
                values={['cp866', 'windows1251'] as const}
                value={options.codepage}
                label={(v) => (v === 'cp866' ? 'CP866' : 'Windows-1251')}
                pick={(codepage) => set({ codepage })}
              />
            )}
            <button type="button" className={`${s.button} ${s.danger}`} onClick={() => void printing.disconnect()}>
              {tr('pr_uzish')}
            </button>
          </>
        )}
      </div>
    </Page>
  );
}

/**
 * A row of chips with one selected, controlled from outside: `pick` reports the tap and `value`
 * decides what is marked. `T` comes from the arguments, so with `[58, 80] as const` a pick is
 * typed 58 or 80 and not just any number. The values must differ when written as strings, because
 * that is their React key.
 */
function Choice<T extends string | number>({ legend, values, value, label, pick }: { legend: string; values: readonly T[]; value: T; label: (v: T) => string; pick: (v: T) => void }) {
  return (
    <fieldset className={s.group}>
      <legend className={s.legend}>{legend}</legend>
      <div className={s.chips}>
        {values.map((v) => (
          <Chip key={String(v)} selected={v === value} onClick={() => pick(v)} className={s.choice}>
            {label(v)}
          </Chip>
        ))}
      </div>
    </fieldset>
  );
}
