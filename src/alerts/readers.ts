/** GET /push-kalit → the server's public push key, or undefined when the answer has none. */
export function readServerKey(raw: unknown): string | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const kalit = (raw as Record<string, unknown>).kalit;
  return typeof kalit === 'string' && kalit !== '' ? kalit : undefined;
}
/** The host's status map; a field is "off" only when present and false. A failed call reads as {}. */
export interface HostStatus {
  readonly ustida?: boolean;
  readonly bildirishnoma?: boolean;
  readonly brend?: string;
}

export function readHostStatus(raw: unknown): HostStatus {
  if (typeof raw !== 'object' || raw === null) return {};
  const r = raw as Record<string, unknown>;
  return {
    ...(typeof r.ustida === 'boolean' ? { ustida: r.ustida } : {}),
    ...(typeof r.bildirishnoma === 'boolean' ? { bildirishnoma: r.bildirishnoma } : {}),
    ...(typeof r.brend === 'string' ? { brend: r.brend } : {}),
  };
}
