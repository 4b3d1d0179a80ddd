import { textOf } from './json';

/**
 * Lenient reading of a number the server sent: a number is kept, anything else is read from its
 * trimmed text form (integer first, then decimal), and whatever does not read gives 0.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = textOf(value).trim();
  if (/^[+-]?\d+$/.test(text)) {
    const n = Number.parseInt(text, 10);
    if (Number.isFinite(n)) return n;
  }
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) {
    const n = Number.parseFloat(text);
    if (Number.isFinite(n)) return n;
  }
  return 0;
}

/** Integer reading used for ids, counts and prices: `toNumber` truncated toward zero. */
export function toInt(value: unknown): number {
  const n = Math.trunc(toNumber(value));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Whole so'm with a space before every group of three digits: 1234567 → "1 234 567". Takes a number
 * already read from the answer (`toNumber`/`toInt` or a typed record's field), so a misspelt field
 * fails to compile instead of showing "0".
 */
export function formatMoney(value: number): string {
  const n = Math.trunc(value);
  // BigInt writes every digit: String() turns 1e21 and above into "1e+21".
  const text = Number.isFinite(n) ? BigInt(n).toString() : '0';
  return text.replace(/(\d)(?=(\d{3})+$)/g, '$1 ');
}

/** Removes the leading "Exception: " some error texts carry before they are shown. */
export function errorText(error: unknown): string {
  const raw = error instanceof Error ? error.message : String(error);
  return raw.startsWith('Exception: ') ? raw.slice('Exception: '.length) : raw;
}
