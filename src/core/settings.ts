import type { Preferences, PrefValue } from '../platform/preferences';

/** Every key the app keeps on the phone. */
export const SettingKeys = {
  token: 'b_token',
  restaurant: 'b_restoran',
  language: 'til',
  overlayAdviceShown: 'katta_qoshimcha',
  updateOfferedPrefix: 'yangilanish_soralgan_',
  /** The remembered printer and the print options (JSON). */
  printer: 'printer',
  /** Tickets not printed yet (JSON), so a reload loses none. */
  printQueue: 'chop_navbati',
  /** End (epoch ms) of a timed pause of the restaurant, so a restart knows one was running. */
  pauseUntil: 'pauza_gacha',
} as const;

/**
 * The loaded settings: reads come from memory, writes change memory at once and then persist.
 * Callers may await a write to know it reached the store.
 */
export class Settings {
  private readonly values: Map<string, PrefValue>;

  constructor(
    private readonly prefs: Preferences,
    initial: Record<string, PrefValue>,
  ) {
    this.values = new Map(Object.entries(initial));
  }

  getText(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  setText(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.prefs.remove(key);
  }

  private write(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    return this.prefs.set(key, value);
  }
}

/**
 * `getSettings` of the process: the first call loads every stored value; callers arriving while the
 * load runs share it. A failed load fails every waiting caller and the next call starts afresh.
 */
export class SettingsStore {
  private loaded: Promise<Settings> | null = null;

  constructor(private readonly prefs: Preferences) {}

  getSettings(): Promise<Settings> {
    if (!this.loaded) {
      const load = this.prefs.loadAll().then((all) => new Settings(this.prefs, all));
      this.loaded = load;
      load.catch(() => {
        if (this.loaded === load) this.loaded = null;
      });
    }
    return this.loaded;
  }
}
