/** Methods of the host side of the app (its own operating-system code). */
export type HostMethod =
  | 'kattaHolat'
  | 'kattaSinov'
  | 'kattaRuxsat'
  | 'kattaIlovaSozlama'
  | 'kattaMiui'
  | 'keshPapka'
  | 'ornatishMumkinmi'
  | 'ruxsatSozlamasi'
  | 'ornat';

/** The one method channel between the app and its host side (the Android shell's plugin listens on it). */
export const HOST_CHANNEL = 'zarnu/yangilanish';

/** A host call the running host cannot make (a browser has no system settings pages to open). */
export class HostCallUnavailable extends Error {
  constructor(readonly method: HostMethod) {
    super(`host call ${method} is not available here`);
    this.name = 'HostCallUnavailable';
  }
}

/** The one channel to the host side; results are the host's raw values, read by the caller's reader. */
export interface HostServices {
  /** The method channel the calls travel on: `HOST_CHANNEL`. */
  readonly channel: typeof HOST_CHANNEL;
  /**
   * Whether the host draws the big order window itself (the Android shell, over other apps and the
   * lock screen). Then the app draws none of its own: the order would show twice.
   */
  readonly drawsBigWindow: boolean;
  /**
   * Whether the host can open the system pages the permission guide's buttons lead to. Without
   * them (a browser) the guide only runs when the staff ask for it.
   */
  readonly opensSettingsPages: boolean;
  /** Whether a screen of the app is in front of the user now (the in-app big window can show). */
  inFront(): boolean;
  /** Keeps the screen from going dark (on) or lets it (off). Never throws; a host without it does nothing. */
  keepScreenOn(on: boolean): void;
  /** Whether the phone has battery optimisation the app can ask to be left out of (a browser has none). */
  readonly batteryOptimisation: boolean;
  /** Whether the system leaves the app out of battery optimisation. Rejects where there is none. */
  batteryExempt(): Promise<boolean>;
  /** Asks the system for that exemption with its own dialog; the answer is not reported. */
  requestBatteryExemption(): Promise<void>;
  /**
   * Hears `ornatishNatija`: the host reporting an install that did not succeed, with its raw fields
   * (`holat`, `xabar`, `qurilma`). Returns the unsubscribe.
   */
  onInstallResult(listener: (raw: unknown) => void): () => void;
  call(method: HostMethod, argument?: Readonly<Record<string, string>>): Promise<unknown>;
  /**
   * A host that cannot draw over other apps (a browser) asks the app to draw its own test window when
   * `kattaSinov`'s pause is over and a screen of the app is in front. A host with a window of its own
   * never asks. Returns the release.
   */
  onTestWindow(listener: () => void): () => void;
}
