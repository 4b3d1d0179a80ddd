/*
 * Turns the wallet's raw answers into typed records without throwing on missing or mistyped
 * fields. The two readers treat a wrong answer differently: the summary becomes null, which the
 * controller reports as an error, while a history page becomes an empty one with nothing after it.
 * Amounts go through `toNumber` and texts through `textOf`, so the screens need no checks of their
 * own.
 */
import { toNumber } from '../core/format';
import { isJsonObject, textOf } from '../core/json';
import { readContacts, type Contacts } from '../kernel/contacts-reader';

/** Readers of the wallet: the summary of `/hamyon` and the pages of `/hamyon/tarix`. */

export interface Movements {
  readonly buyurtmaSoni: number;
  readonly naqdTushum: number;
  readonly toldirildi: number;
  readonly tillaKirim: number;
  readonly komissiya: number;
  readonly komissiyaSoni: number;
  readonly reklamaJami: number;
  readonly reklamaHamyondan: number;
  readonly reklamaBalansdan: number;
  readonly boshqa: number;
}

export interface WalletSummary {
  readonly balans: number;
  readonly hamyon: number;
  readonly jami: number;
  readonly davr: Movements;
  /**
   * `statusCards` warns of a low balance only when `balans` is strictly below this, and only if
   * `balansKerak` is set.
   */
  readonly ogohlantirishChegara: number;
  /**
   * Zero or less turns the bonus cards off.
   */
  readonly engArzonReklama: number;
  /**
   * Zero or less means no such price: the bonus card then counts up to `engArzonReklama`.
   */
  readonly topNarx: number;
  /** True only when the server says true. */
  readonly balansKerak: boolean;
  /** False only when the server says false. */
  readonly korinadi: boolean;
  /** The top-up contacts when the summary carried them. */
  readonly aloqa: Contacts | null;
}

export interface WalletEntry {
  readonly bonus: boolean;
  readonly summa: number;
  readonly sabab: string;
  /** Empty when the entry belongs to no order. */
  readonly raqam: string;
  readonly izoh: string;
  /**
   * The time as the server's text; `entryTime` formats it for display.
   */
  readonly vaqt: string;
}

export function readWallet(json: unknown): WalletSummary | null {
  if (!isJsonObject(json)) return null;
  // A missing "davr" gives zero movements instead of failing the whole summary.
  const d = isJsonObject(json.davr) ? json.davr : {};
  const m = (key: string) => toNumber(d[key]);
  return {
    balans: toNumber(json.balans),
    hamyon: toNumber(json.hamyon),
    jami: toNumber(json.jami),
    davr: {
      buyurtmaSoni: m('buyurtma_soni'),
      naqdTushum: m('naqd_tushum'),
      toldirildi: m('toldirildi'),
      tillaKirim: m('tilla_kirim'),
      komissiya: m('komissiya'),
      komissiyaSoni: m('komissiya_soni'),
      reklamaJami: m('reklama_jami'),
      reklamaHamyondan: m('reklama_hamyondan'),
      reklamaBalansdan: m('reklama_balansdan'),
      boshqa: m('boshqa'),
    },
    ogohlantirishChegara: toNumber(json.ogohlantirish_chegara),
    engArzonReklama: toNumber(json.eng_arzon_reklama),
    topNarx: toNumber(json.top_narx),
    balansKerak: json.balans_kerak === true,
    korinadi: json.korinadi !== false,
    aloqa: isJsonObject(json.aloqa) ? readContacts(json.aloqa) : null,
  };
}

export function readHistoryPage(json: unknown): { entries: WalletEntry[]; more: boolean } {
  if (!isJsonObject(json)) return { entries: [], more: false };
  // Items that are no objects are skipped: [1, {…}] gives one entry.
  const list = Array.isArray(json.tarix) ? json.tarix.filter(isJsonObject) : [];
  return {
    entries: list.map((e) => ({
      bonus: e.hisob === 'bonus',
      summa: toNumber(e.summa),
      sabab: textOf(e.sabab),
      raqam: e.buyurtma_raqam === undefined || e.buyurtma_raqam === null ? '' : textOf(e.buyurtma_raqam),
      izoh: textOf(e.izoh),
      vaqt: textOf(e.vaqt),
    })),
    more: json.keyingi === true,
  };
}
