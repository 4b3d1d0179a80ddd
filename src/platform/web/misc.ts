/*
 * Small adapters from browser globals to the platform's lifecycle, location, device and error
 * interfaces. They keep no state of their own: each call reads the browser afresh, and the two
 * that subscribe return a function that removes exactly the listeners they added.
 */
import type { AppLifecycle } from '../lifecycle';
import type { DeviceInfo } from '../device-info';
import type { ErrorHooks } from '../error-hooks';
import type { Geolocation, LocationPermission, Position } from '../geolocation';

/** A return to the foreground is the page becoming visible again. */
export class WebLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const onChange = (): void => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

export class WebGeolocation implements Geolocation {
  async checkPermission(): Promise<LocationPermission> {
    // Without the API there is nothing to ask for, so this is reported like a lasting refusal.
    if (!('geolocation' in navigator)) return 'denied-forever';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied-forever' : 'prompt';
    } catch {
      // The query throws where the Permissions API is absent or does not know this name; the
      // answer then stays open.
      return 'prompt';
    }
  }

  // Browsers have no separate request: asking for the position is the request.
  async requestPermission(): Promise<LocationPermission> {
    return this.checkPermission().then((p) => (p === 'prompt' ? 'granted' : p));
  }

  currentPosition(timeoutMs: number): Promise<Position> {
    return new Promise((resolve, reject) => {
      // `maximumAge: 0` rules out a cached position.
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        (e) => reject(new Error(e.message || 'geolocation failed')),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }
}

export class WebDeviceInfo implements DeviceInfo {
  async osVersion(): Promise<string> {
    const ua = navigator.userAgent;
    // "Android 14" in the user agent gives "14"; without it the first browser token is used, such
    // as "web Firefox/128.0", and failing that "web browser".
    return /Android ([\d.]+)/.exec(ua)?.[1] ?? `web ${/(Chrome|Firefox|Safari)\/[\d.]+/.exec(ua)?.[0] ?? 'browser'}`;
  }
}

export class WebErrorHooks implements ErrorHooks {
  install(handler: (error: unknown, stack: string | null) => void): () => void {
    const onError = (ev: ErrorEvent): void => {
      // Keeps the browser from also logging the error to the console.
      ev.preventDefault();
      // `error` can be null, as for scripts of another origin; the message text then stands in and
      // the stack is null.
      const err: unknown = ev.error ?? ev.message;
      handler(err, err instanceof Error ? (err.stack ?? null) : null);
    };
    const onRejection = (ev: PromiseRejectionEvent): void => {
      ev.preventDefault();
      const err: unknown = ev.reason;
      handler(err, err instanceof Error ? (err.stack ?? null) : null);
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
