import { HostCallUnavailable, type HostMethod, type HostServices } from '../host-services';
import { appWorker } from './app-worker';
import { ScreenWake } from './screen-wake';
import { scheduleTestWindow } from './test-window';

interface UaData {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>;
}

/**
 * The host side as far as a browser has one. `kattaHolat` answers from the notification permission
 * and the push subscription, `ustida` from the page itself (a running page shows the big window over
 * its own screens), `brend` from the model the browser reports (empty when it tells nothing).
 * `kattaSinov` shows the app's own test window a few seconds later, or a test notification when no
 * screen of the app is in front by then. Every other call has no meaning here
 * and fails, which callers read as "no information".
 */
export class WebHost implements HostServices {
  private readonly wake = new ScreenWake();
  private readonly testWindowListeners = new Set<() => void>();
  // A page cannot open the browser's site settings, nor any page of the phone's.
  readonly opensSettingsPages = false;

  keepScreenOn(on: boolean): void {
    this.wake.set(on);
  }

  inFront(): boolean {
    return document.visibilityState === 'visible';
  }

  // A browser has no battery optimisation to be exempted from.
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

  async call(method: HostMethod): Promise<unknown> {
    if (method === 'kattaHolat') return { ustida: true, bildirishnoma: await notificationsReach(), brend: await brand() };
    if (method === 'kattaSinov') return scheduleTestWindow(this.testWindowListeners.size > 0 ? () => this.drawTestWindow() : null);
    // The browser's own question is the nearest thing to the app's notification settings; once the
    // user has refused, only the browser's site settings can change it, and a page cannot open those.
    if (method === 'kattaIlovaSozlama' && typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
      return null;
    }
    throw new HostCallUnavailable(method);
  }
}

async function notificationsReach(): Promise<boolean> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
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
