import { formatMoney } from '../core/format';
import type { Pricing, Report, ReportLine } from './records-reader';
import type { Tone } from '../ui/tone';

/** The money screens' fixed wording and the choices that depend on the figures. */

const MINUS = '−';

/** A movement of the period: "+ 1 000 so'm", "− 1 000 so'm" (a minus sign, not a hyphen), "0 so'm". */
export function signedAmount(value: number): string {
  const sign = value > 0 ? '+ ' : value < 0 ? `${MINUS} ` : '';
  return `${sign}${formatMoney(Math.abs(value))} so'm`;
}

/** A history entry's amount: the sign directly before the figure, no currency. */
export function entryAmount(value: number): string {
  const sign = value > 0 ? '+' : value < 0 ? MINUS : '';
  return `${sign}${formatMoney(Math.abs(value))}`;
}

const ENTRY_TITLES: Readonly<Record<string, string>> = {
  toldirish: "Siz to'ldirdingiz",
  komissiya: 'ZARNU komissiyasi',
  aksiya_qoplash: 'ZARNU aksiyasi qoplandi',
  tilla_kirim: "Mijoz tilla bilan to'ladi",
  tilla_qaytarish: 'Bekor — tilla mijozga qaytdi',
  reklama: 'Reklama',
  tuzatish: 'Tuzatish (ZARNU)',
  tilla_hamyonga: "Tilla bonusga o'tkazildi",
  tilla_qaytarish_balansdan: 'Bekor — tilla qaytdi (bonusda yetmadi)',
  yetkazish_qoplash: 'ZARNU yetkazishni qopladi',
  velmora_qoplash: "ZARNU to'ladi — Velmora tillasi",
  // The restaurant's own free delivery, its fee taken from the balance ("yetkazish_qoplash" is the
  // platform paying), and card-paid food credited to the balance.
  bepul_yetkazish: "Bepul yetkazish — aksiyangiz, siz to'ladingiz",
  karta_tolov: "Mijoz karta bilan to'ladi",
};

export function entryTitle(sabab: string): string {
  return Object.hasOwn(ENTRY_TITLES, sabab) ? (ENTRY_TITLES[sabab] as string) : sabab;
}

const MODEL_NAMES: Readonly<Record<string, string>> = {
  bepul: 'Bepul (0%)',
  komissiya: 'Komissiya',
  obuna: 'Obuna',
  reklama: 'Reklama',
};

export function modelName(model: string): string {
  return Object.hasOwn(MODEL_NAMES, model) ? (MODEL_NAMES[model] as string) : 'Bepul';
}

/** The pricing in one line; never empty for the per-order models ("Har buyurtmadan " alone). */
export function modelNote(p: Pricing): string {
  if (p.model === 'bepul') return 'Hozir 0% — bepul davr';
  if (p.model === 'obuna') return `Obuna: ${formatMoney(p.obunaSumma)} so'm/oy`;
  const percent = p.komissiyaFoiz > 0 ? `${p.komissiyaFoiz}%` : '';
  const fixed = p.komissiyaSumma > 0 ? ` +${formatMoney(p.komissiyaSumma)} so'm` : '';
  return `Har buyurtmadan ${percent}${fixed}`;
}

export function modelAdvice(model: string): string {
  if (model === 'bepul')
    return "Hozir komissiya olinmaydi (bepul davr). Mijozlar ko'payadi, siz hech narsa to'lamaysiz. Keyin kichik komissiya qo'shiladi.";
  if (model === 'obuna') return "Oylik belgilangan to'lov. Buyurtma soniga qarab emas — bir xil. Ko'p sotsangiz foydali.";
  if (model === 'reklama') return "Yuqorida (top joyda) ko'rinasiz — ko'proq mijoz ko'radi.";
  return "Har buyurtmadan belgilangan komissiya balansdan yechiladi. Tilla bilan to'lagan mijoz puli alohida hamyoningizga tushadi — u faqat reklamaga (top joy, banner) ishlatiladi.";
}


export interface LineView {
  readonly title: string;
  readonly note: string;
  readonly amount: string;
  readonly tone: Tone;
}

/** A report line as shown: the sales line unsigned, the commission line with the pricing note. */
export function lineView(line: ReportLine, pricing: Pricing): LineView {
  const sign = line.summa < 0 ? MINUS : line.kalit === 'taom' ? '' : '+';
  const amount = `${sign}${formatMoney(Math.abs(line.summa))} so'm`;
  const note = modelNote(pricing);
  if (line.kalit === 'komissiya' && note !== '') return { title: line.nom, note, amount, tone: 'red' };
  const tone: Tone = line.summa < 0 ? 'red' : line.kalit === 'taom' ? 'plain' : 'green';
  return { title: line.nom, note: line.izoh, amount, tone };
}

/** The dashboard's warning: hidden beats low. */
export function dashboardBanner(report: Report | null): 'balans_tugadi' | 'balans_kam' | null {
  if (!report) return null;
  if (!report.korinadi) return 'balans_tugadi';
  return report.balansKam ? 'balans_kam' : null;
}

export type BalanceStateKey = 'balans_holat_yoq' | 'balans_holat_kam' | 'balans_holat_ok';

/** The state line under the balance; without a report it reads "enough" in grey. */
export function balanceState(report: Report | null): { key: BalanceStateKey; tone: Tone } {
  if (report && !report.korinadi) return { key: 'balans_holat_yoq', tone: 'red' };
  if (report?.balansKam) return { key: 'balans_holat_kam', tone: 'amber' };
  return { key: 'balans_holat_ok', tone: report && report.balans > 0 ? 'green' : 'grey' };
}
