/*
 * In-memory implementations of the device capabilities, gathered into one platform object by
 * createFakePlatform. Code under test uses them through the ordinary Platform interfaces, while
 * the test keeps the concrete types and so can set answers, cause failures and read what was
 * recorded. Some failures last until cleared and others are used up by one call, which matters
 * when a test covers retries. Events such as a resume or an uncaught error happen only when the
 * test calls the matching method.
 */
import type { Platform } from '../index';
import type { HttpRequest, HttpResponse, HttpTransport } from '../http';
import type { Preferences, PrefValue } from '../preferences';
import type { SocketConnection, SocketFactory, SocketHandlers, SocketOptions } from '../socket';
import type { AppLifecycle } from '../lifecycle';
import { LinkNotOpened, type ExternalLinks } from '../external-links';
import type { Geolocation, LocationPermission, Position } from '../geolocation';
import type { DeviceInfo } from '../device-info';
import type { ErrorHooks } from '../error-hooks';
import { FakeAudio, FakeHaptics } from './audio';
import { FakeImagePicker } from './image-picker';
import { FakeHost, FakeNotifications, FakePush } from './alerts';
import { FakePackageFiles } from './package-files';
import { FakeAppRefresh } from './app-refresh';
import { FakePrinters } from './printer';

export { FakeAudio, FakeHaptics } from './audio';

export class FakePreferences implements Preferences {
  readonly values = new Map<string, PrefValue>();
  loads = 0;
  /**
   * Used up by the first load that reaches the check, unlike the lasting failure switches on the
   * sockets and links below.
   */
  failNextLoad: Error | null = null;
  /** When set, loads wait for this promise (to test callers arriving mid-load). */
  loadGate: Promise<void> | null = null;

  constructor(initial: Record<string, PrefValue> = {}) {
    // Entries are copied into the map, so later set and remove calls leave the object passed in
    // unchanged.
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async loadAll(): Promise<Record<string, PrefValue>> {
    // Counted before the gate, so a test can see how many loads have started while they are all
    // still waiting.
    this.loads++;
    if (this.loadGate) await this.loadGate;
    // Checked after the gate, so a test may set the failure while a load is already held. With two
    // loads held, the first to resume takes the error and the second succeeds.
    if (this.failNextLoad) {
      const e = this.failNextLoad;
      this.failNextLoad = null;
      throw e;
    }
    // A new object on each load; later writes to the map do not reach a result already handed out.
    return Object.fromEntries(this.values);
  }

  async set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export type FakeHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers requests with a handler; records every request it saw. */
export class FakeHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  /**
   * Until a test sets its own handler, every request gets a 404 answer with a JSON body, not a
   * transport failure.
   */
  handler: FakeHandler = () => json(404, { xato: 'not found' });

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    // The request is already recorded here. A handler that throws, for instance a TransportError,
    // makes the returned promise reject, because the method is async.
    return this.handler(req);
  }
}

export function json(status: number, body: unknown, contentType = 'application/json'): HttpResponse {
  // The header name is in lower case, as HttpResponse requires. The body is the UTF-8 bytes of the
  // JSON text, so a string gains its quotes: 'ok' becomes 4 bytes here and 2 in text().
  return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(JSON.stringify(body)) };
}

export function text(status: number, body: string, contentType = 'text/plain; charset=utf-8'): HttpResponse {
  return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(body) };
}

export class FakeSocket implements SocketConnection {
  closed = false;
  constructor(
    readonly url: string,
    readonly options: SocketOptions,
    readonly handlers: SocketHandlers,
  ) {}
  close(): void {
    // Only marks the socket as closed and calls no handler; a test that wants a close event has to
    // invoke the handlers itself.
    this.closed = true;
  }
}

export class FakeSockets implements SocketFactory {
  readonly opened: FakeSocket[] = [];
  throwOnOpen: Error | null = null;

  open(url: string, options: SocketOptions, handlers: SocketHandlers): SocketConnection {
    // Thrown synchronously from open, before a socket is created, so a failed attempt leaves no
    // trace in opened.
    if (this.throwOnOpen) throw this.throwOnOpen;
    const s = new FakeSocket(url, options, handlers);
    this.opened.push(s);
    return s;
  }

  get last(): FakeSocket | undefined {
    return this.opened[this.opened.length - 1];
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  resume(): void {
    // Iterates over a copy, so listeners added or removed during a resume take effect from the
    // next one.
    for (const l of [...this.listeners]) l();
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeLinks implements ExternalLinks {
  readonly opened: string[] = [];
  fail = false;
  async open(url: string): Promise<void> {
    // Recorded before the failure, so opened lists attempts, including those rejected with
    // LinkNotOpened.
    this.opened.push(url);
    if (this.fail) throw new LinkNotOpened(url);
  }
}

export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = 'granted';
  /**
   * The permission that a request leaves behind. With permission 'prompt' and this 'denied', a
   * check gives 'prompt', the request gives 'denied', and so does each check after it.
   */
  afterRequest: LocationPermission = 'granted';
  requests = 0;
  /**
   * Replace it with a function that rejects or never settles to play a failed or hanging fix; the
   * timeout passed to currentPosition is ignored.
   */
  position: () => Promise<Position> = async () => ({ lat: 41.3, lng: 69.24 });
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.afterRequest;
    return this.permission;
  }
  currentPosition(_timeoutMs: number): Promise<Position> {
    return this.position();
  }
}

export class FakeDevice implements DeviceInfo {
  async osVersion(): Promise<string> {
    return '14';
  }
}

export class FakeErrorHooks implements ErrorHooks {
  handler: ((error: unknown, stack: string | null) => void) | null = null;
  install(handler: (error: unknown, stack: string | null) => void): () => void {
    // Holds one handler at a time; a second install replaces the first.
    this.handler = handler;
    return () => (this.handler = null);
  }
  raise(error: unknown): void {
    // Does nothing when no handler is installed. A thrown value that is not an Error, such as a
    // string, is passed on with a null stack.
    this.handler?.(error, error instanceof Error ? (error.stack ?? null) : null);
  }
}

/**
 * Narrows the members to their fake classes, so tests reach the controls without casts while the
 * object still passes as a Platform.
 */
export interface FakePlatform extends Platform {
  readonly preferences: FakePreferences;
  readonly http: FakeHttp;
  readonly sockets: FakeSockets;
  readonly lifecycle: FakeLifecycle;
  readonly links: FakeLinks;
  readonly geolocation: FakeGeolocation;
  readonly device: FakeDevice;
  readonly errorHooks: FakeErrorHooks;
  readonly audio: FakeAudio;
  readonly haptics: FakeHaptics;
  readonly imagePicker: FakeImagePicker;
  readonly push: FakePush;
  readonly notifications: FakeNotifications;
  readonly host: FakeHost;
  readonly packages: FakePackageFiles;
  readonly appRefresh: FakeAppRefresh;
  readonly printers: FakePrinters;
}

/**
 * Builds new instances on every call, so tests that each create their own platform share no
 * recorded calls or listeners.
 */
export function createFakePlatform(prefs: Record<string, PrefValue> = {}): FakePlatform {
  return {
    preferences: new FakePreferences(prefs),
    http: new FakeHttp(),
    sockets: new FakeSockets(),
    lifecycle: new FakeLifecycle(),
    links: new FakeLinks(),
    geolocation: new FakeGeolocation(),
    device: new FakeDevice(),
    errorHooks: new FakeErrorHooks(),
    audio: new FakeAudio(),
    haptics: new FakeHaptics(),
    imagePicker: new FakeImagePicker(),
    push: new FakePush(),
    notifications: new FakeNotifications(),
    host: new FakeHost(),
    packages: new FakePackageFiles(),
    appRefresh: new FakeAppRefresh(),
    printers: new FakePrinters(),
  };
}
