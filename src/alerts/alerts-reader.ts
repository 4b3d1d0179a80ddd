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
  /**
   * Sent by a host whose notifications may be allowed while no push reaches it (a browser whose push
   * subscription failed): false then. A host that always has push sends none of the three below.
   */
  readonly push?: boolean;
  /** Whether the app was opened over a secure connection (a browser gives push only over HTTPS). */
  readonly xavfsiz?: boolean;
  /** False when `kattaIlovaSozlama` can change nothing here (a browser that was refused its question). */
  readonly sozlama?: boolean;
}

const FLAGS = ['ustida', 'bildirishnoma', 'push', 'xavfsiz', 'sozlama'] as const;

export function readHostStatus(raw: unknown): HostStatus {
  if (typeof raw !== 'object' || raw === null) return {};
  const r = raw as Record<string, unknown>;
  const status: { -readonly [K in keyof HostStatus]: HostStatus[K] } = {};
  for (const flag of FLAGS) if (typeof r[flag] === 'boolean') status[flag] = r[flag];
  if (typeof r.brend === 'string') status.brend = r.brend;
  return status;
}
