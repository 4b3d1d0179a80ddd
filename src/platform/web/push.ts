import type { BackgroundPushHandler, PushConfig, PushMessage, PushService } from '../push';
import { appWorker, onWorkerMessage } from './app-worker';

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const b64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  // `atob` gets padding up to a multiple of four: 87 characters need (4 - 3) % 4 = 1 "=", and 88
  // need (4 - 0) % 4 = 0.
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(new ArrayBuffer(bin.length));
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  // A subscription that reports no key counts as different and is replaced.
  if (!a || a.byteLength !== b.length) return false;
  const x = new Uint8Array(a);
  return x.every((v, i) => v === b[i]);
}

/** Web Push: the token is the subscription's JSON text, bound to the server's key. */
export class WebPush implements PushService {
  initialized = false;
  private key: Uint8Array<ArrayBuffer> | null = null;
  /** The handler the app registered; the service worker runs its own copy of it (see below). */
  backgroundHandler: BackgroundPushHandler | null = null;

  /**
   * A page cannot hand code to the service worker, which is the browser's background context. The
   * worker is built from the same source and makes the same `fonXabarIshla` its push handler when it
   * starts (sw.ts); the page keeps what it was given, so both sides name one handler.
   */
  registerBackgroundHandler(handler: BackgroundPushHandler): void {
    this.backgroundHandler = handler;
  }

  async initialize({ serverKey }: PushConfig): Promise<void> {
    if (!serverKey) throw new Error('no server key');
    if (!('PushManager' in window)) throw new Error('no Web Push here');
    this.key = keyBytes(serverKey);
    await appWorker();
    this.initialized = true;
  }

  async getToken(): Promise<string | null> {
    const key = this.key;
    if (!key) throw new Error('push not initialised');
    const { pushManager } = await appWorker();
    let sub = await pushManager.getSubscription();
    // A subscription bound to another key (the server made new ones) cannot be reached any more.
    if (sub && !sameBytes(sub.options.applicationServerKey, key)) {
      await sub.unsubscribe();
      sub = null;
    }
    // A subscription with the same key is reused, so repeated calls do not make new ones.
    sub ??= await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    return JSON.stringify(sub.toJSON());
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return onWorkerMessage((m) => {
      if (m.type === 'zarnu:token') listener(m.token);
    });
  }

  async requestPermission(): Promise<void> {
    // Once the user has granted or denied, the choice stands and no prompt is due.
    if (Notification.permission === 'default') await Notification.requestPermission();
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return onWorkerMessage((m) => {
      if (m.type === 'zarnu:push') listener(m.message);
    });
  }
}
