import { PrinterError, type PrinterLink, type TicketPage } from '../printer';
import s from './system-print.module.css';

const PX_PER_MM = 96 / 25.4;
/** The longest a ticket waits in the page for a dialog that never says it is done. */
const KEEP_MS = 120_000;

/**
 * The system print dialog, for printers that an Android print service drives. The ticket is laid
 * into the page itself (no frame, no inline script or style, so a strict Content-Security-Policy
 * holds), the print stylesheet hides everything else, and the page size is the paper's width by
 * the ticket's own length, set through the CSS object model.
 */
export class SystemPrintLink implements PrinterLink {
  readonly takes = 'page';
  readonly printer = { kind: 'system', id: '', name: '' } as const;
  private current: { sheet: HTMLElement; pageRule: CSSStyleSheet } | null = null;

  private clear(): void {
    if (!this.current) return;
    const { sheet, pageRule } = this.current;
    this.current = null;
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((x) => x !== pageRule);
    sheet.remove();
  }

  async send(ticket: Uint8Array | TicketPage): Promise<void> {
    if (ticket instanceof Uint8Array) throw new PrinterError('unsupported', 'the print dialog takes a page');
    this.clear();
    // A ticket another link left in the page (the printer was chosen again meanwhile).
    for (const old of document.querySelectorAll('[data-print-ticket]')) old.remove();
    const sheet = renderSheet(ticket);
    document.body.append(sheet);
    const lengthMm = Math.ceil(sheet.getBoundingClientRect().height / PX_PER_MM) + 8;
    const pageRule = new CSSStyleSheet();
    pageRule.replaceSync(`@page { size: ${ticket.paperMm}mm ${lengthMm}mm; margin: 0; }`);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, pageRule];
    const shown = { sheet, pageRule };
    this.current = shown;
    const done = () => {
      if (this.current === shown) this.clear();
    };
    // The ticket stays in the page until the dialog is done with it: a desktop browser returns from
    // print() when its dialog closes, Android's hands the page to the print service and comes back
    // at once, and both say "afterprint" when they no longer need it.
    window.addEventListener('afterprint', done, { once: true });
    setTimeout(done, KEEP_MS);
    window.print();
  }

  onLost(): () => void {
    return () => {};
  }

  async close(): Promise<void> {}
}

function renderSheet(ticket: TicketPage): HTMLElement {
  const sheet = document.createElement('div');
  sheet.className = `${s.sheet} ${ticket.paperMm === 80 ? s.p80 : s.p58}`;
  sheet.dataset.printTicket = String(ticket.paperMm);
  // Out of sight on screen, and not read out: it is only for the paper.
  sheet.setAttribute('aria-hidden', 'true');
  for (const line of ticket.lines) {
    const row = document.createElement('div');
    row.className = line.align === 'center' ? `${s.line} ${s.center}` : (s.line ?? '');
    for (const run of line.runs) {
      const span = document.createElement('span');
      span.textContent = run.text;
      span.className = [run.big ? s.big : '', run.bold ? s.bold : ''].join(' ').trim();
      row.append(span);
    }
    // An empty line still takes its height.
    if (line.runs.every((r) => r.text === '')) row.textContent = '\u00a0';
    sheet.append(row);
  }
  return sheet;
}
