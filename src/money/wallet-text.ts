/*
 * Builds the wallet's wording from an already read summary: the cards that prompt a top-up or an
 * advert, and the time of a history entry. The functions keep no state, and the balance card
 * always comes before the bonus card.
 */
import { formatMoney } from '../core/format';
import type { WalletSummary } from './wallet-records-reader';
import type { Tone } from '../ui/tone';

export interface StatusCard {
  readonly tone: Extract<Tone, 'red' | 'amber'>;
  readonly text: string;
  readonly action: 'topup' | 'advert';
}

const TOP_UP = 'topup' as const;

/** At most one balance card (hidden beats low) and at most one bonus card. */
export function statusCards(w: WalletSummary): StatusCard[] {
  const cards: StatusCard[] = [];
  if (!w.korinadi) cards.push({ tone: 'red', text: "Mijozlarga ko'rinmayapsiz — balansni to'ldiring", action: TOP_UP });
  else if (w.balansKerak && w.balans < w.ogohlantirishChegara)
    cards.push({ tone: 'amber', text: `Balansingiz ${formatMoney(w.balans)} so'm — to'ldirmasangiz mijozlarga ko'rinmay qolasiz`, action: TOP_UP });
  const cheapest = w.engArzonReklama;
  // The bounds are inclusive: a bonus of 30 000 against a cheapest price of 30 000 is enough.
  if (cheapest > 0 && w.hamyon >= cheapest)
    cards.push({ tone: 'amber', text: `Sizda ${formatMoney(w.hamyon)} so'mlik reklama bonusi bor — bosh sahifaga chiqing`, action: 'advert' });
  else if (cheapest > 0 && w.hamyon > 0) {
    // The remainder is counted to the same price the text names: with a bonus of 12 000 and a
    // `topNarx` of 50 000 it is 38 000, without one and with a cheapest price of 30 000 it is 18
    // 000.
    const price = w.topNarx > 0 ? w.topNarx : cheapest;
    const target = w.topNarx > 0 ? "TOP'ga" : 'bosh sahifa banneriga';
    cards.push({
      tone: 'amber',
      text: `Bonusingiz ${formatMoney(w.hamyon)} so'm. Qolgan ${formatMoney(price - w.hamyon)} so'mni balansdan to'lab, 1 kun ${target} chiqing`,
      action: 'advert',
    });
  }
  return cards;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as 05.03.2025 09:07; empty when the text is no date. */
export function entryTime(iso: string): string {
  const d = new Date(iso);
  if (iso.trim() === '' || Number.isNaN(d.getTime())) return '';
  // `getMonth` counts from 0, hence the 1 added.
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
