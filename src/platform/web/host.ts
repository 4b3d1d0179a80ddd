import { HOST_CHANNEL, HostCallUnavailable, type HostMethod, type HostServices } from '../host-services';
import { appWorker } from './app-worker';
import { ScreenWake } from './screen-wake';
import type { PackageFiles } from '../package-files';
import { offerPackage, WEB_CACHE_FOLDER } from './package-install';

interface UaData {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>;
}

/**
 * The host side as far as a browser has one. `kattaHolat` answers from the notification permission
 * (`bildirishnoma`), the push subscription (`push`) and the connection (`xavfsiz`), `ustida` from the page itself (a running page shows the big window over
 * its own screens), `brend` from the model the browser reports (empty when it tells nothing).
 * `kattaSinov` shows the app's own test window a few seconds later, or a test notification when no
 * screen of the app is in front by then. Every other call has no meaning here
 * and fails, which callers read as "no information".
 */
export class WebHost implements HostServices {
  private readonly wake = new ScreenWake();
  private readonly testWindowListeners = new Set<() => void>();
  // No method channel in a browser: the calls are answered here, under the same name.
  readonly channel = HOST_CHANNEL;
  // A page cannot open the browser's site settings, nor any page of the phone's.
  readonly opensSettingsPages = false;
  // A page cannot draw over other apps: the app draws its own window over its own screens.
  readonly drawsBigWindow = false;

  constructor(private readonly packages?: PackageFiles) {}

  // A browser reports no install results: the file is handed over and the rest is the phone's.
  onInstallResult(): () => void {
    return () => {};
  }

  keepScreenOn(on: boolean): void {
    this.wake.set(on);
  }

  inFront(): boolean {
    return document.visibilityState === 'visible';
  }

  // A browser has no battery optimisation to be exempted from.
  readonly batteryOptimisation = false;

  async batteryExempt(): Promise<boolean> {
    throw new Error('no battery optimisation here');
  }

  async requestBatteryExemption(): Promise<void> {
    throw new Error('no battery optimisation here');
  }

  onTestWindow(listener: () => void): () => void {
    this.testWindowListeners.add(listener);
    return () => this.testWindowListeners.delete(listener);
  }

  /** Whether a screen of the app took the test window. */
  private drawTestWindow(): boolean {
    for (const l of this.testWindowListeners) l();
    return this.testWindowListeners.size > 0;
  }

  async call(method: HostMethod, argument?: Readonly<Record<string, string>>): Promise<unknown> {
    if (method === 'keshPapka' && this.packages) return WEB_CACHE_FOLDER;
    if (method === 'ornatishMumkinmi' && this.packages) return true;
    if (method === 'ornat' && this.packages && argument?.yol) return offerPackage(this.packages, argument.yol).then(() => null);
    if (method === 'kattaHolat') return { ustida: true, ...(await notificationStatus()), brend: await brand() };
    // The test window's code is fetched when it is asked for, not with the first screen.
    if (method === 'kattaSinov') return (await import('./test-window')).scheduleTestWindow(this.testWindowListeners.size > 0 ? () => this.drawTestWindow() : null);
    // The browser's own question is the nearest thing to the app's notification settings; once the
    // user has refused, only the browser's site settings can change it, and a page cannot open those.
    if (method === 'kattaIlovaSozlama' && typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
      return null;
    }
    throw new HostCallUnavailable(method);
  }
}

/**
 * The permission and the push apart: a page allowed to notify may still get no push (plain http, a
 * browser without a push service), and then only what the open page posts itself arrives. `sozlama`
 * says whether `kattaIlovaSozlama` can do anything: only while the browser's question was not answered.
 */
async function notificationStatus(): Promise<{ bildirishnoma: boolean; push: boolean; xavfsiz: boolean; sozlama: boolean }> {
  const xavfsiz = window.isSecureContext;
  if (typeof Notification === 'undefined') return { bildirishnoma: false, push: false, xavfsiz, sozlama: false };
  const granted = Notification.permission === 'granted';
  return { bildirishnoma: granted, push: granted && (await subscribed()), xavfsiz, sozlama: Notification.permission === 'default' };
}

async function subscribed(): Promise<boolean> {
  try {
    const reg = await appWorker();
    return (await reg.pushManager.getSubscription()) !== null;
  } catch {
    return false;
  }
}

async function brand(): Promise<string> {
  const ua = (navigator as Navigator & { userAgentData?: UaData }).userAgentData;
  try {
    const model = (await ua?.getHighEntropyValues?.(['model']))?.model ?? '';
    return model.split(/\s+/)[0] ?? '';
  } catch {
    return '';
  }
}
