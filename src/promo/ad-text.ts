import { formatMoney } from '../core/format';
import type { AdWords } from './ad-words';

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

export function paidMessage(p: { tugash: string; hamyondan: number; balansdan: number }, w: AdWords): string {
  let text = w.paid(datePart(p.tugash));
  if (p.hamyondan > 0) text += ` • ${w.fromWalletPart(formatMoney(p.hamyondan))}`;
  if (p.balansdan > 0) text += ` • ${w.fromBalancePart(formatMoney(p.balansdan))}`;
  return text;
}

/** A history record's payment line, only when the bonus paid a part: "hamyondan …" and the balance's part. */
export function historyPaymentLine(t: { hamyondan: number; balansdan: number }, w: AdWords): string | null {
  if (t.hamyondan <= 0) return null;
  const wallet = w.fromWalletPart(formatMoney(t.hamyondan));
  return t.balansdan > 0 ? `${wallet} • ${w.fromBalancePart(formatMoney(t.balansdan))}` : wallet;
}
