import { formatMoney } from '../core/format';

/** A date and time shown by its date: the first 10 characters. */
export const datePart = (text: string | null | undefined): string => (text ?? '').slice(0, 10);

export interface Split {
  readonly total: number;
  readonly fromWallet: number;
  readonly fromBalance: number;
  readonly enough: boolean;
}

/** The bonus pays first, the balance the rest; enough when the balance covers its part. */
export function paymentSplit(pricePerDay: number, days: number, wallet: number, balance: number): Split {
  const total = pricePerDay * days;
  const fromWallet = wallet > 0 ? Math.min(wallet, total) : 0;
  const fromBalance = total - fromWallet;
  return { total, fromWallet, fromBalance, enough: fromBalance <= 0 || balance >= fromBalance };
}

export function paidMessage(p: { tugash: string; hamyondan: number; balansdan: number }): string {
  let text = `Reklama faol ✅ ${datePart(p.tugash)} gacha`;
  if (p.hamyondan > 0) text += ` • hamyondan ${formatMoney(p.hamyondan)}`;
  if (p.balansdan > 0) text += ` • balansdan ${formatMoney(p.balansdan)}`;
  return text;
}
