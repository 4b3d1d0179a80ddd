import { useSyncExternalStore, type ReactNode } from 'react';
import type { Services } from '../kernel/services';
import { printerLabel, type PrintingController } from './printing-controller';
import { PrinterPage } from './PrinterPage';
import s from './printing.module.css';

/** The settings entry's figure: the printer's name while it is connected, its trouble when it is not. */
export function PrinterSummary({ services, printing }: { services: Services; printing: PrintingController }) {
  const state = useSyncExternalStore(printing.subscribe, printing.getSnapshot);
  const { tr } = services.language;
  if (!state.printer) return null;
  if (state.status === 'ready') return <span className={s.ready}>{printerLabel(state.printer, tr)}</span>;
  return <span className={s.offline}>{tr('pr_aloqa_yoq')}</span>;
}

/** Opens the printer page with `push`. */
export function openPrinterPage(services: Services, printing: PrintingController, push: (name: string, render: () => ReactNode) => void): void {
  push('printer', () => <PrinterPage printing={printing} onBack={() => services.navigator.pop()} />);
}
