/**
 * The shapes every reader takes a raw JSON value apart with. They sit in core/ so the readers of
 * every layer (net's failure table as much as a feature's records) share one meaning of each.
 */

export type JsonObject = Record<string, unknown>;

/** A JSON object: neither null nor a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A field meant as text: a name, a label, an id, a time. Strings as sent; a number (a name or an id
 * the server sent as one) in its usual form; anything else (missing, null, true/false, an object or a
 * list, a number that is not finite) is empty, so a wrong shape shows as a blank rather than as
 * "true", "NaN" or "[object Object]".
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Whatever the server sent, shown as it came: for a field whose shape the server does not fix (an
 * error's text, a free count, a name that may be a structure), where a blank would hide it. Missing
 * or null is empty; strings as sent; numbers and true/false by `String`; objects and lists as JSON.
 */
export function anyText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
