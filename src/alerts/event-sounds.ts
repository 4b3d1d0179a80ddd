import type { AudioPlayer, AudioPlayerFactory } from '../platform/audio';
import { courierProblem, type Order } from '../kernel/order-reader';
import type { OrdersSource } from './big-window';

/** A courier reports a problem: two low knocks, nothing like the order chime. */
export const PROBLEM_ASSET = 'muammo.mp3';
/** The link to the server is lost: a falling two-tone. */
export const CONNECTION_LOST_ASSET = 'aloqa.mp3';

export interface EventSoundsDeps {
  readonly audio: AudioPlayerFactory;
  readonly orders: OrdersSource;
  /** Whether the "no connection" strip shows; `subscribe` tells of every change. */
  readonly connection: { subscribe(listener: () => void): () => void; getSnapshot(): boolean };
}

/**
 * Sounds played once, on a player of their own so they never cut into the order alarm's cycle: a
 * courier's problem report that appears on an order (not the ones already there at the first load),
 * and the connection strip appearing.
 * Failures (a refused or missing play) stay silent: these sounds add to what the screen shows.
 */
export class EventSounds {
  /** One player per sound, each loaded at the start: the connection sound must play with no network. */
  private readonly players = new Map<string, AudioPlayer>();
  private problems: Set<number> | null = null;
  private offline = false;
  private readonly releases: Array<() => void> = [];

  constructor(private readonly deps: EventSoundsDeps) {}

  start(): void {
    if (this.releases.length > 0) return;
    const { orders, connection } = this.deps;
    this.offline = connection.getSnapshot();
    for (const asset of [PROBLEM_ASSET, CONNECTION_LOST_ASSET]) {
      try {
        const player = this.deps.audio.createPlayer();
        player.preload(asset);
        this.players.set(asset, player);
      } catch {
        // No player: that sound stays silent.
      }
    }
    this.releases.push(orders.subscribe(() => this.ordersChanged()));
    this.releases.push(connection.subscribe(() => this.connectionChanged()));
    this.ordersChanged();
  }

  dispose(): void {
    for (const r of this.releases.splice(0)) r();
    for (const player of this.players.values()) {
      try {
        player.release();
      } catch {
        // Nothing more to free.
      }
    }
    this.players.clear();
  }

  private async play(asset: string): Promise<boolean> {
    const player = this.players.get(asset);
    if (!player) return false;
    try {
      player.stop();
      await player.play(asset);
      return true;
    } catch {
      return false;
    }
  }

  private ordersChanged(): void {
    const { orders, loaded } = this.deps.orders.getSnapshot();
    if (!loaded) return;
    const now = new Set(orders.filter(courierProblem).map((o: Order) => o.id));
    const before = this.problems;
    this.problems = now;
    if (before && [...now].some((id) => !before.has(id))) void this.play(PROBLEM_ASSET);
  }

  private connectionChanged(): void {
    const offline = this.deps.connection.getSnapshot();
    if (offline && !this.offline) void this.play(CONNECTION_LOST_ASSET);
    this.offline = offline;
  }
}
