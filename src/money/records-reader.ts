import { idKey } from '../core/ids';
import { toNumber } from '../core/format';
import { isJsonObject, textOf } from '../core/json';

/**
 * The money area's readers: the report, the courier cash account and the wallet, turned from raw
 * answers into typed records. Missing or mistyped fields read as 0, "" or the safe flag value.
 */

export type Period = 'bugun' | 'hafta' | 'oy';
export const PERIODS: readonly Period[] = ['bugun', 'hafta', 'oy'];

export interface ReportLine {
  readonly kalit: string;
  readonly nom: string;
  readonly izoh: string;
  readonly summa: number;
}

export interface Pricing {
  readonly model: string;
  readonly obunaSumma: number;
  readonly komissiyaFoiz: number;
  readonly komissiyaSumma: number;
}

export interface Report extends Pricing {
  readonly sofDaromad: number;
  readonly yetkazilgan: number;
  readonly komissiya: number;
  readonly reklama: number;
  readonly balans: number;
  readonly hamyon: number;
  /** False only when the server says false. */
  readonly korinadi: boolean;
  /** True only when the server says true. */
  readonly balansKam: boolean;
  readonly lines: readonly ReportLine[];
  readonly bepulTaom: number;
  readonly reklamaHamyondan: number;
  readonly kuryerdanKerak: number;
  readonly kuryerNaqd: number;
  readonly kuryerNaqdSoni: number;
  readonly ofisNaqd: number;
  readonly tillaBerildi: number;
}

const listOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);

function readLine(o: Record<string, unknown>): ReportLine {
  return { kalit: textOf(o.kalit), nom: textOf(o.nom), izoh: textOf(o.izoh), summa: toNumber(o.summa) };
}

/** The report of a period; null when the answer is not an object. */
export function readReport(json: unknown): Report | null {
  if (!isJsonObject(json)) return null;
  const n = (key: string) => toNumber(json[key]);
  return {
    model: textOf(json.model),
    obunaSumma: n('obuna_summa'),
    komissiyaFoiz: n('komissiya_foiz'),
    komissiyaSumma: n('komissiya_summa'),
    sofDaromad: n('sof_daromad'),
    yetkazilgan: n('yetkazilgan'),
    komissiya: n('komissiya'),
    reklama: n('reklama'),
    balans: n('balans'),
    hamyon: n('hamyon'),
    korinadi: json.korinadi !== false,
    balansKam: json.balans_kam === true,
    lines: listOf(json.tafsilot).map(readLine),
    bepulTaom: n('bepul_taom'),
    reklamaHamyondan: n('reklama_hamyondan_info'),
    kuryerdanKerak: n('kuryerdan_kerak'),
    kuryerNaqd: n('kuryer_naqd'),
    kuryerNaqdSoni: n('kuryer_naqd_soni'),
    ofisNaqd: n('ofis_naqd'),
    tillaBerildi: n('tilla_berildi'),
  };
}

export interface Handover {
  /** Exactly as the server sent it: it goes back unchanged in the confirmation. */
  readonly id: unknown;
  readonly summa: number;
}

export interface CourierAccount {
  readonly ism: string;
  readonly telefon: string;
  readonly olishiKerak: number;
  readonly jamiKerak: number;
  readonly oldi: number;
  readonly ofisOrqali: number;
  readonly handovers: readonly Handover[];
}

export interface CourierCash {
  readonly total: number;
  readonly couriers: readonly CourierAccount[];
}

/** A handover of the flattened list, named by its courier. */
export interface NamedHandover extends Handover {
  readonly ism: string;
}

const nameOf = (value: unknown): string => (textOf(value).trim() === '' ? 'Kuryer' : textOf(value));

/** A stable key for a handover id that may come as a number or a text: 7 and "7" are one handover. */
export const handoverKey = idKey;

function readHandover(o: Record<string, unknown>): Handover {
  return { id: o.id, summa: toNumber(o.summa) };
}

/** The courier cash account; null when the answer is not an object. */
export function readCourierCash(json: unknown): CourierCash | null {
  if (!isJsonObject(json)) return null;
  return {
    total: toNumber(json.olishi_kerak),
    couriers: listOf(json.kuryerlar).map((c) => ({
      ism: nameOf(c.ism),
      telefon: textOf(c.telefon),
      olishiKerak: toNumber(c.olishi_kerak),
      jamiKerak: toNumber(c.jami_kerak),
      oldi: toNumber(c.oldi),
      ofisOrqali: toNumber(c.ofis_orqali),
      handovers: listOf(c.topshirishlar).map(readHandover),
    })),
  };
}

/** Every courier's handovers in order, each with its courier's name. */
export function flatten(cash: CourierCash): NamedHandover[] {
  return cash.couriers.flatMap((c) => c.handovers.map((h) => ({ ...h, ism: c.ism })));
}

/** The handovers waiting for the restaurant that no courier account lists already. */
export function readPending(json: unknown, cash: CourierCash | null): NamedHandover[] {
  const listed = new Set((cash?.couriers ?? []).flatMap((c) => c.handovers.map((h) => handoverKey(h.id))));
  return listOf(json)
    .filter((o) => !listed.has(handoverKey(o.id)))
    .map((o) => ({ ...readHandover(o), ism: nameOf(o.kuryer_ism) }));
}
