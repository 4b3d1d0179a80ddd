/** GET /push-kalit → the server's public push key, or undefined when the answer has none. */
export function readServerKey(raw: unknown): string | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const kalit = (raw as Record<string, unknown>).kalit;
  return typeof kalit === 'string' && kalit !== '' ? kalit : undefined;
}
