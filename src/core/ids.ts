/**
 * One key for an id the server sends as a number in one answer and as numeric text in another
 * (7 and "7" are the same handover): a whole number is written in decimal without leading zeros,
 * any other text is kept as it came (trimmed). Ids themselves go back to the server unchanged.
 */
export function idKey(id: unknown): string {
  if (typeof id === 'number') return Number.isInteger(id) ? BigInt(id).toString() : String(id);
  if (typeof id === 'bigint' || typeof id === 'boolean') return id.toString();
  if (typeof id !== 'string') return '';
  const text = id.trim();
  return /^\d+$/.test(text) ? text.replace(/^0+(?=\d)/, '') : text;
}
