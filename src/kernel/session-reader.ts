import { isJsonObject, textOf, type JsonObject } from '../core/json';
import { Listeners } from '../core/listeners';

/** The stored restaurant record (`b_restoran`, JSON); anything but a JSON object reads as none. */
export function readStoredRestaurant(raw: string | undefined): JsonObject | null {
  if (raw === undefined) return null;
  try {
    const decoded: unknown = JSON.parse(raw);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    // A damaged record is not worth a report: the app runs without restaurant data.
    return null;
  }
}

/** The platform's name: what a header shows when the restaurant has none. */
const PLATFORM_NAME = 'ZARNU';

/**
 * The headers' name (the orders page's, the settings page's, a printed ticket's) and the letter of the
 * settings header's square, from the in-memory restaurant record: its `nom`, trimmed, else "ZARNU".
 */
export function restaurantTitle(record: JsonObject | null): { name: string; initial: string } {
  const nom = textOf(record?.nom).trim();
  const name = nom === '' ? PLATFORM_NAME : nom;
  // The first character as the reader sees it (a letter outside the BMP is one character, not half).
  const first = Array.from(name)[0] ?? PLATFORM_NAME[0]!;
  return { name, initial: first.toLocaleUpperCase() };
}

/** The in-memory session of the process: the bearer token and the restaurant record from login. */
export class Session {
  private tokenValue: string | null = null;
  private restaurantValue: JsonObject | null = null;
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;

  get token(): string | null {
    return this.tokenValue;
  }

  get restaurant(): JsonObject | null {
    return this.restaurantValue;
  }

  set(token: string | null, restaurant: JsonObject | null): void {
    this.tokenValue = token;
    this.restaurantValue = restaurant;
    this.notify();
  }

  /** Replaces fields of the restaurant record in memory (the profile screen renames it). */
  patchRestaurant(fields: JsonObject): void {
    this.restaurantValue = { ...(this.restaurantValue ?? {}), ...fields };
    this.notify();
  }

  clear(): void {
    this.set(null, null);
  }


  private notify(): void {
    this.listeners.notify();
  }
}
