/*
 * Lays a queued ticket out as lines for the paper width, then gives the lines back as a page or
 * encodes them to bytes, as the printer takes.
 */
import type { PageLine, TicketPage } from '../platform/printer';
import type { Codepage } from './escpos';
import { columnsFor, type Columns } from './layout';
import type { PrintOptions, QueuedTicket } from './print-store-reader';
import { customerTicket, kitchenTicket, testTicket, type TicketTexts } from './tickets';

export type EncodeTicket = (lines: readonly PageLine[], columns: Columns, codepage: Codepage) => Uint8Array;

/** One queued ticket in the form its printer takes: ESC/POS bytes, or a page for the print dialog. */
export async function renderTicket(
  ticket: QueuedTicket,
  takes: 'escpos' | 'page',
  { paperMm, codepage }: PrintOptions,
  texts: TicketTexts,
  encoder: () => Promise<EncodeTicket>,
): Promise<Uint8Array | TicketPage> {
  const columns = columnsFor(paperMm);
  // A ticket without an order gets the test layout whatever its kind, so the two order layouts are
  // not handed null.
  const lines =
    ticket.kind === 'test' || !ticket.order
      ? testTicket(columns, paperMm, codepage === 'cp866' ? 'CP866' : 'Windows-1251', texts)
      : ticket.kind === 'kitchen'
        ? kitchenTicket(ticket.order, columns, texts)
        : customerTicket(ticket.order, columns, texts);
  // Returning here leaves the encoder uncalled, so a page printer does not fetch it.
  if (takes === 'page') return { paperMm, lines };
  return (await encoder())(lines, columns, codepage);
}
