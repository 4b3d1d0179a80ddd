const HOUR_MS = 60 * 60_000;

interface Entry {
  at: number;
  bytes: number;
}

/**
 * Upload bytes per restaurant in the last hour, counted as received (a refused upload cost the disk and
 * the link as much as a stored one). An upload reserves its announced size before the first byte is
 * read, so parallel uploads cannot all pass the check together.
 */
export class UploadQuota {
  private readonly used = new Map<number, Entry[]>();

  constructor(
    private readonly bytesPerHour: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** A function that settles the reservation with the bytes actually received, or undefined when full. */
  reserve(restaurantId: number, bytes: number): ((received: number) => void) | undefined {
    const entries = this.live(restaurantId);
    const total = entries.reduce((sum, e) => sum + e.bytes, 0);
    if (total + bytes > this.bytesPerHour) return undefined;
    const entry = { at: this.now(), bytes };
    entries.push(entry);
    this.used.set(restaurantId, entries);
    return (received) => {
      entry.bytes = received;
    };
  }

  private live(restaurantId: number): Entry[] {
    const since = this.now() - HOUR_MS;
    return (this.used.get(restaurantId) ?? []).filter((e) => e.at > since);
  }
}
