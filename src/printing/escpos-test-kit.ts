/**
 * A small ESC/POS reader for tests: it reads printer bytes back into tickets of lines, as a printer
 * would lay them out, and refuses any byte or command it does not know, so a stray command or a
 * character outside the selected code page fails the test instead of printing garbage.
 */

export interface ReadLine {
  readonly text: string;
  /** The characters of the line printed in large type (double width and height). */
  readonly big: string;
  readonly bold: string;
  readonly align: 'left' | 'center' | 'right';
  /** Columns taken on paper. */
  readonly width: number;
}

export interface ReadTicket {
  readonly initialised: boolean;
  /** Every code page table selected (ESC t n), in order. */
  readonly tables: readonly number[];
  readonly lines: readonly ReadLine[];
  /** Line feeds between the last text and the cut. */
  readonly feedBeforeCut: number;
}

// Independent of the encoder's own tables: the code pages as their standards define them.
function cp866(b: number): string | null {
  if (b >= 0x80 && b <= 0xaf) return String.fromCharCode(0x0410 + (b - 0x80));
  if (b >= 0xe0 && b <= 0xef) return String.fromCharCode(0x0440 + (b - 0xe0));
  return { 0xf0: 'Ё', 0xf1: 'ё', 0xf6: 'Ў', 0xf7: 'ў', 0xfa: '·', 0xfc: '№' }[b] ?? null;
}
function cp1251(b: number): string | null {
  if (b >= 0xc0) return String.fromCharCode(0x0410 + (b - 0xc0));
  return { 0xa8: 'Ё', 0xb8: 'ё', 0xa1: 'Ў', 0xa2: 'ў', 0xb7: '·', 0xb9: '№' }[b] ?? null;
}
const TABLES: Record<number, (b: number) => string | null> = { 0: () => null, 17: cp866, 23: cp1251 };

export function readEscPos(bytes: Uint8Array): ReadTicket[] {
  const tickets: ReadTicket[] = [];
  let cur = fresh();
  let table = 0;
  let big = false;
  let bold = false;
  let align: ReadLine['align'] = 'left';
  let line = { text: '', big: '', bold: '', width: 0 };
  let feeds = 0;
  const endLine = () => {
    if (line.text === '') feeds++;
    else feeds = 0;
    cur.lines.push({ ...line, align });
    line = { text: '', big: '', bold: '', width: 0 };
  };
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] ?? 0;
    const arg = (k = 1) => {
      const v = bytes[i + k];
      if (v === undefined) throw new Error(`command at ${i} cut short`);
      return v;
    };
    if (b === 0x1b) {
      const c = arg();
      if (c === 0x40) {
        cur.initialised = true;
        i += 1;
      } else if (c === 0x74) {
        table = arg(2);
        if (!(table in TABLES)) throw new Error(`code page table ${table} unknown`);
        cur.tables.push(table);
        i += 2;
      } else if (c === 0x45) {
        bold = arg(2) !== 0;
        i += 2;
      } else if (c === 0x61) {
        const a = arg(2) % 48;
        align = a === 1 ? 'center' : a === 2 ? 'right' : 'left';
        i += 2;
      } else if (c === 0x4d || c === 0x21) i += 2;
      else if (c === 0x64) {
        for (let n = arg(2); n > 0; n--) endLine();
        i += 2;
      } else throw new Error(`ESC ${c.toString(16)} at ${i} unknown`);
    } else if (b === 0x1d) {
      const c = arg();
      if (c === 0x21) {
        const n = arg(2);
        big = n !== 0;
        if (n !== 0 && n !== 0x11) throw new Error(`size ${n.toString(16)} unexpected`);
        i += 2;
      } else if (c === 0x56) {
        const m = arg(2);
        i += m === 65 || m === 66 ? 3 : 2;
        if (line.text !== '') endLine();
        tickets.push({ ...cur, feedBeforeCut: feeds });
        cur = fresh();
        feeds = 0;
      } else throw new Error(`GS ${c.toString(16)} at ${i} unknown`);
    } else if (b === 0x1c) {
      if (arg() !== 0x2e) throw new Error(`FS ${arg().toString(16)} unknown`);
      i += 1;
    } else if (b === 0x0a) {
      // The encoder ends its cut command with a line feed: nothing to print before the next ticket.
      if (cur.initialised || cur.lines.length > 0) endLine();
    }
    else if (b === 0x0d) continue;
    else {
      let ch: string | null;
      if (b >= 0x20 && b < 0x7f) ch = String.fromCharCode(b);
      else ch = (TABLES[table] ?? (() => null))(b);
      if (ch === null) throw new Error(`byte ${b.toString(16)} has no letter in table ${table}`);
      line.text += ch;
      if (big) line.big += ch;
      if (bold) line.bold += ch;
      line.width += big ? 2 : 1;
    }
  }
  if (cur.lines.some((l) => l.text !== '') || cur.initialised) throw new Error('bytes after the last cut');
  return tickets;
}

function fresh(): { initialised: boolean; tables: number[]; lines: ReadLine[] } {
  return { initialised: false, tables: [], lines: [] };
}

/** The lines' text with the trailing spaces the encoder pads with removed. */
export const texts = (t: ReadTicket): string[] => t.lines.map((l) => l.text.replace(/ +$/, ''));
