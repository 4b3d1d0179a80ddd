import type { HostMethod, HostServices } from '../platform/host-services';
import type { SettingsStore } from '../core/settings';
import { SettingKeys } from '../core/settings';
import { readHostStatus, type HostStatus } from './alerts-reader';
import * as T from './guide-texts';

export interface Advice {
  readonly text: string;
  /** The action button: none where the host has nothing to open for this advice. */
  readonly label: string | null;
  readonly action: HostMethod | null;
  /** Brand advice is shown once per installation unless the staff ask for a check. */
  readonly oncePerInstall: boolean;
}

const XIAOMI = ['xiaomi', 'redmi', 'poco'];
const OTHER_BRANDS = ['oppo', 'realme', 'vivo', 'huawei', 'honor', 'tecno', 'infinix', 'itel', 'oneplus', 'meizu'];
export const GUIDE_THROTTLE_MS = 180_000;
/** The host shows the test window about this long after the call; the message lasts as long. */
export const TEST_WINDOW_MS = 5_000;

/** A field is off only when present and false; first match wins. */
export function chooseAdvice(status: HostStatus): Advice | null {
  const brand = (status.brend ?? '').toLowerCase();
  if (status.ustida === false) return { text: T.OVERLAY_ADVICE, label: T.ALLOW_LABEL, action: 'kattaRuxsat', oncePerInstall: false };
  if (status.bildirishnoma === false) {
    const opens = status.sozlama !== false;
    return {
      text: T.NOTIFICATIONS_ADVICE,
      label: opens ? T.OPEN_SETTINGS_LABEL : null,
      action: opens ? 'kattaIlovaSozlama' : null,
      oncePerInstall: false,
    };
  }
  // Allowed, yet nothing reaches a closed app: say why; there is nothing here to open for it.
  if (status.push === false)
    return { text: status.xavfsiz === false ? T.NO_PUSH_INSECURE_ADVICE : T.NO_PUSH_ADVICE, label: null, action: null, oncePerInstall: false };
  if (XIAOMI.includes(brand)) return { text: T.XIAOMI_ADVICE, label: T.OPEN_SETTINGS_LABEL, action: 'kattaMiui', oncePerInstall: true };
  if (OTHER_BRANDS.includes(brand))
    return { text: T.OTHER_BRAND_ADVICE, label: T.OPEN_SETTINGS_LABEL, action: 'kattaIlovaSozlama', oncePerInstall: true };
  return null;
}

export interface GuideUi {
  /** Whether the screen that asked is still shown. */
  screenShown(): boolean;
  /** The guide dialog (not dismissible by a tap outside); true when its action button was pressed. */
  showGuide(advice: Advice): Promise<boolean>;
  /** A message bar for `ms` milliseconds. */
  showMessage(text: string, ms: number): void;
}

export interface GuideDeps {
  readonly host: HostServices;
  readonly settings: SettingsStore;
  readonly now?: () => number;
}

/** Reads the host status; a failed call carries no information. */
export async function hostStatus(host: HostServices): Promise<HostStatus> {
  try {
    return readHostStatus(await host.call('kattaHolat'));
  } catch {
    return {};
  }
}

/** The app-side care for the big window's permissions. One per process: it keeps the guide state. */
export class OverlayGuide {
  private showing = false;
  private lastCheck: number | null = null;
  /** Until when a test window is on its way: a second tap meanwhile would stack a second window. */
  private testPendingUntil = 0;

  constructor(private readonly deps: GuideDeps) {}

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  async checkOverlayGuide(ui: GuideUi, force = false): Promise<void> {
    if (this.showing) return;
    if (!force && this.lastCheck !== null && this.now() - this.lastCheck < GUIDE_THROTTLE_MS) return;
    this.lastCheck = this.now();
    const status = await hostStatus(this.deps.host);
    if (Object.keys(status).length === 0 || !ui.screenShown()) return;
    const advice = chooseAdvice(status);
    if (!advice || this.showing) return;
    if (advice.oncePerInstall && !(await this.firstBrandAdvice(force))) return;
    this.showing = true;
    try {
      if ((await ui.showGuide(advice)) && advice.action) {
        this.lastCheck = null;
        await this.deps.host.call(advice.action).catch(() => {});
      }
    } finally {
      this.showing = false;
    }
  }

  /** Marks the brand advice as shown; a store that fails still lets it show. */
  private async firstBrandAdvice(force: boolean): Promise<boolean> {
    try {
      const settings = await this.deps.settings.getSettings();
      if (!force && settings.getBool(SettingKeys.overlayAdviceShown) === true) return false;
      await settings.setBool(SettingKeys.overlayAdviceShown, true);
    } catch {
      // Shown anyway.
    }
    return true;
  }

  /**
   * Without the permission to draw over other apps the test would show nothing: the guide explains.
   * The message is shown only when the host took the call; a host that cannot show a test window
   * (a browser) must not promise one.
   */
  async testBigWindow(ui: GuideUi): Promise<void> {
    if (this.now() < this.testPendingUntil) return;
    // Held from the first tap on: a double tap arrives before the status call has answered.
    this.testPendingUntil = Infinity;
    try {
      const status = await hostStatus(this.deps.host);
      if (!ui.screenShown()) return;
      if (status.ustida === false) return await this.checkOverlayGuide(ui, true);
      await this.deps.host.call('kattaSinov');
      this.testPendingUntil = this.now() + TEST_WINDOW_MS;
      if (ui.screenShown()) ui.showMessage(T.TEST_WINDOW_MESSAGE, TEST_WINDOW_MS);
    } catch {
      // The host cannot show a test window (a browser): nothing is promised.
    } finally {
      if (this.testPendingUntil === Infinity) this.testPendingUntil = 0;
    }
  }
}
