import { formatMoney } from '../core/format';
import type { Dish } from '../kernel/menu-reader';
import type { Tone } from '../ui/tone';
import { UZ, type PromoWords } from './promo-words';
import { KINDS, type Kind, type Promotion } from './promotions-reader';

/** A kind's display name; a kind this app does not know is shown by its raw value. */
export function kindName(tur: string, w: PromoWords = UZ): string {
  return (KINDS as readonly string[]).includes(tur) ? w.kinds[tur as Kind] : tur;
}

/** A percentage as the card shows it: 10 → "10%", 2.5 → "2.5%". */
const percentText = (n: number): string => `${Number.isInteger(n) ? n.toFixed(0) : String(n)}%`;
const above0 = (n: number | null): n is number => n !== null && n > 0;

/** The card's summary: the kind's figures, the minimum, the code and the dish, joined with " • ". */
export function promotionSummary(p: Promotion, dishes: readonly Dish[], w: PromoWords = UZ): string {
  const parts: string[] = [];
  if (p.tur === 'kombo') {
    if (above0(p.summa)) parts.push(`${formatMoney(p.summa)} ${w.som}`);
  } else {
    if (above0(p.foiz)) parts.push(percentText(p.foiz));
    if (above0(p.summa)) parts.push(`${formatMoney(p.summa)} ${w.som}`);
  }
  if (p.tur === 'plus') parts.push(`${p.shartSoni ?? 1}+1`);
  if (above0(p.minSumma)) parts.push(`${formatMoney(p.minSumma)} ${w.somFrom}`);
  if (p.kod !== null) parts.push(`${w.code}${p.kod}`);
  const dish = p.taom === null ? undefined : dishes.find((d) => d.id === p.taom);
  if (dish) parts.push(dish.nom);
  return parts.join(' • ');
}


/** The small labels under a card's line. */
export function promotionLabels(p: Promotion, w: PromoWords = UZ): { text: string; tone: Tone }[] {
  const labels: { text: string; tone: Tone }[] = [{ text: `✅ ${p.ishlatildi} ${w.orders}`, tone: 'green' }];
  if (p.jamiSumma > 0) labels.push({ text: `🏷️ ${formatMoney(p.jamiSumma)} ${w.som}`, tone: 'plain' });
  if (p.mijozLimit !== null) labels.push({ text: w.perCustomer(p.mijozLimit), tone: 'plain' });
  if (p.boshSahifa && p.bannerTugash !== null) {
    labels.push({ text: w.banner(p.bannerTugash.slice(0, 10)), tone: 'amber' });
  }
  return labels;
}

/** What a number input keeps of typed or pasted text: digits and spaces ("1.5" → "15"). */
export function numberInputText(typed: string): string {
  return typed.replace(/[^0-9 ]/g, '');
}

/** A number input's value: spaces removed, then a whole number; empty or unreadable is null. */
export function readNumberInput(text: string): number | null {
  const compact = text.replace(/\s/g, '').trim();
  if (!/^[+-]?\d+$/.test(compact)) return null;
  const n = Number.parseInt(compact, 10);
  return Number.isSafeInteger(n) ? n : null;
}
