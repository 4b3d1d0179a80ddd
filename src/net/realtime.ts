import type { SessionToken } from './session-token';
import type { SocketConnection, SocketFactory } from '../platform/socket';

/**
 * One live event, named by `tur`. Only the kinds the app acts on exist here; the server's other
 * fields are not read, apart from the new status of a "holat" event.
 */
export type RealtimeEvent =
  /** `raqam`: the order's number where the server gave one (the push of the same order names it). */
  | { readonly tur: 'yangi_buyurtma'; readonly raqam?: number }
  | { readonly tur: 'kuryer_tanlansin' }
  | { readonly tur: 'kuryer_topilmadi' }
  /** `holat`: the order's new status, or null when the server sent none (or not as text). */
  | { readonly tur: 'holat'; readonly holat: string | null }
  | { readonly tur: 'kuryer_biriktirildi' }
  /** Made by the client on every successful (re)connection; the same kind from the server counts alike. */
  | { readonly tur: 'ulandi' }
  | { readonly tur: 'naqd_topshirish' }
  | { readonly tur: 'naqd' };

type RealtimeKind = RealtimeEvent['tur'];

type SimpleKind = Exclude<RealtimeKind, 'holat'>;

const SIMPLE_KINDS: ReadonlySet<string> = new Set<SimpleKind>([
  'yangi_buyurtma',
  'kuryer_tanlansin',
  'kuryer_topilmadi',
  'kuryer_biriktirildi',
  'ulandi',
  'naqd_topshirish',
  'naqd',
]);

const isSimpleKind = (tur: unknown): tur is SimpleKind => typeof tur === 'string' && SIMPLE_KINDS.has(tur);

export const RECONNECT_MS = 5_000;
export const HANDSHAKE_MS = 15_000;
export const PING_MS = 25_000;

export interface RealtimeDeps {
  readonly apiBase: string;
  readonly sockets: SocketFactory;
  readonly session: SessionToken;
}

/** "http…" → "ws…" on the first occurrence, so an https origin gives wss. */
export function realtimeAddress(apiBase: string): string {
  return apiBase.replace('http', 'ws') + '/ws';
}

/**
 * The one live connection to the server while the home shell is shown. Every connect and disconnect
 * starts a new generation; callbacks of an older generation do nothing, which is how a late error of a
 * replaced connection is kept from scheduling a reconnect. A lost connection is retried every 5 s
 * for as long as a token is set, without limit.
 */
export class RealtimeChannel {
  private generation = 0;
  private connection: SocketConnection | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<(event: RealtimeEvent) => void>();
  private readonly openListeners = new Set<(open: boolean) => void>();
  private openNow = false;

  constructor(private readonly deps: RealtimeDeps) {}

  /** Subscribes to the event stream; returns the unsubscribe. */
  subscribe(listener: (event: RealtimeEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isConnected(): boolean {
    return this.connection !== null;
  }

  /** The socket has opened and not ended since (a handshake in progress does not count). */
  get isOpen(): boolean {
    return this.openNow;
  }

  /** Told each time the socket opens (true) or the open socket ends (false); returns the unsubscribe. */
  subscribeOpen(listener: (open: boolean) => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  private setOpen(open: boolean): void {
    if (this.openNow === open) return;
    this.openNow = open;
    for (const l of [...this.openListeners]) l(open);
  }

  connectRealtime(): void {
    this.cancelReconnect();
    const g = ++this.generation;
    this.closeConnection();
    this.setOpen(false);
    const token = this.deps.session.token;
    if (!token) return;
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      if (g === this.generation) {
        this.connection = null;
        this.setOpen(false);
      }
      this.scheduleReconnect(g);
    };
    try {
      const connection = this.deps.sockets.open(
        realtimeAddress(this.deps.apiBase),
        { token, handshakeTimeoutMs: HANDSHAKE_MS, pingIntervalMs: PING_MS },
        {
          onOpen: () => {
            if (g !== this.generation || ended) return;
            this.setOpen(true);
            this.emit({ tur: 'ulandi' });
          },
          onMessage: (text) => {
            if (g !== this.generation || ended) return;
            const event = decodeEvent(text);
            if (event) this.emit(event);
          },
          onClose: end,
        },
      );
      // An adapter may report the end from inside open(); that connection is already gone.
      if (!ended) this.connection = connection;
    } catch {
      end();
    }
  }

  disconnectRealtime(): void {
    this.generation++;
    this.cancelReconnect();
    this.closeConnection();
    this.setOpen(false);
  }

  private scheduleReconnect(g: number): void {
    if (g !== this.generation || !this.deps.session.token) return;
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (g === this.generation) this.connectRealtime();
    }, RECONNECT_MS);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private closeConnection(): void {
    const c = this.connection;
    this.connection = null;
    if (!c) return;
    try {
      c.close();
    } catch {
      // Closing a dead socket may throw; it is gone either way.
    }
  }

  private emit(event: RealtimeEvent): void {
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch (e) {
        // One listener's fault must not starve the others of events; the uncaught-error hook still
        // gets to report it.
        setTimeout(() => {
          throw e;
        }, 0);
      }
    }
  }
}

/**
 * A message read leniently into an event: a JSON object whose `tur` is one of the known kinds.
 * Anything else (lists, plain text, broken JSON, a kind the app does not act on) gives nothing.
 */
export function decodeEvent(text: string): RealtimeEvent | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const { tur, holat, raqam } = v as { tur?: unknown; holat?: unknown; raqam?: unknown };
  if (tur === 'holat') return { tur, holat: typeof holat === 'string' ? holat : null };
  if (tur === 'yangi_buyurtma') {
    const number = typeof raqam === 'string' && /^\d+$/.test(raqam.trim()) ? Number(raqam) : raqam;
    return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? { tur, raqam: number } : { tur };
  }
  if (isSimpleKind(tur)) return { tur };
  return null;
}
