/*
 * Push, notification and host-call services held in memory, which a test scripts through public
 * fields and inspects through recorded calls. Listeners go into sets, and the methods that add
 * them return the function that takes them out again. The test then plays the outside world
 * through methods such as deliver, tap or reportInstall, which run the listeners synchronously.
 * Failures are Error values placed in fields, and the async methods turn them into rejections. The
 * three classes share no state.
 */
import type { BackgroundPushHandler, PushConfig, PushMessage, PushService } from '../push';
import type { LocalNotification, NotificationChannel, Notifications, ShownNotification } from '../notifications';
import { HOST_CHANNEL, HostCallUnavailable, type HostMethod, type HostServices } from '../host-services';

/** A push service driven by the test: tokens, refreshes and foreground messages on demand. */
export class FakePush implements PushService {
  initialized = false;
  token: string | null = 'tok-1';
  /**
   * Stays set until the test clears it, so a retry fails as well; failToken works the same way for
   * getToken.
   */
  failInit: Error | null = null;
  failToken: Error | null = null;
  configs: PushConfig[] = [];
  permissionRequests = 0;
  /** Registered background handlers, in order; `initialized` at the moment of each registration. */
  readonly backgroundHandlers: Array<{ handler: BackgroundPushHandler; afterInitialize: boolean }> = [];
  private readonly refreshListeners = new Set<(t: string) => void>();
  private readonly messageListeners = new Set<(m: PushMessage) => void>();

  registerBackgroundHandler(handler: BackgroundPushHandler): void {
    // The flag is copied at this moment, so a handler registered before initialize keeps false
    // even after initialize succeeds.
    this.backgroundHandlers.push({ handler, afterInitialize: this.initialized });
  }
  async initialize(config: PushConfig): Promise<void> {
    // Recorded before the failure check, so configs counts failed attempts too, while initialized
    // turns true only on a call that gets past the check.
    this.configs.push(config);
    if (this.failInit) throw this.failInit;
    this.initialized = true;
  }
  async getToken(): Promise<string | null> {
    if (this.failToken) throw this.failToken;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }
  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  refresh(token: string): void {
    // Stored before the listeners run, so one that reads the token during the round finds the new
    // value.
    this.token = token;
    // The copy fixes who hears this round. A Set also visits entries added during iteration, so a
    // listener that removes and re-adds itself would otherwise be called again and again.
    for (const l of [...this.refreshListeners]) l(token);
  }
  deliver(message: PushMessage): void {
    for (const l of [...this.messageListeners]) l(message);
  }
}

/** Keeps posted notifications by id, the way the system tray does. */
export class FakeNotifications implements Notifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown = new Map<number, LocalNotification>();
  readonly calls: string[] = [];
  fail: Partial<Record<'createChannel' | 'initialize' | 'requestPermission' | 'show' | 'cancelAll' | 'displayed', Error>> = {};

  /**
   * Runs first in each method that uses it: the call is recorded, then the Error set under its
   * name is thrown. A failed show or cancelAll therefore appears in calls but leaves the shown
   * notifications as they were. The Error stays in place for later calls until the test removes
   * it.
   */
  private step(name: keyof FakeNotifications['fail']): void {
    this.calls.push(name);
    const e = this.fail[name];
    if (e) throw e;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.step('createChannel');
    this.channels.push(channel);
  }
  async initialize(_icon: string): Promise<void> {
    this.step('initialize');
  }
  async requestPermission(): Promise<void> {
    this.step('requestPermission');
  }
  private readonly tapListeners = new Set<() => void>();
  onTapped(listener: () => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }
  /** The user taps a notification. */
  tap(): void {
    for (const l of [...this.tapListeners]) l();
  }
  async show(n: LocalNotification): Promise<void> {
    this.step('show');
    // A repeated id replaces the earlier entry: showing id 7 twice leaves one notification, with
    // the second one's text.
    this.shown.set(n.id, n);
  }
  async cancelAll(): Promise<void> {
    this.step('cancelAll');
    this.shown.clear();
  }
  async displayed(): Promise<ReadonlyArray<ShownNotification>> {
    this.step('displayed');
    // Builds new objects with just these three fields, so other fields of the posted notification
    // do not show up here.
    return [...this.shown.values()].map(({ id, title, body }) => ({ id, title, body }));
  }
}

/** Answers host calls from a table; a method not in it fails like a host that cannot make it. */
export class FakeHost implements HostServices {
  readonly calls: HostMethod[] = [];
  answers: Partial<Record<HostMethod, unknown>> = { kattaHolat: {} };
  front = true;
  opensSettingsPages = true;
  batteryOptimisation = true;
  drawsBigWindow = false;
  readonly channel = HOST_CHANNEL;

  /**
   * A boolean is the answer of batteryExempt; an Error makes it reject, as on a host without
   * battery optimisation.
   */
  exempt: boolean | Error = true;
  screenOn: boolean[] = [];

  keepScreenOn(on: boolean): void {
    this.screenOn.push(on);
  }

  exemptionRequests = 0;

  inFront(): boolean {
    return this.front;
  }

  async batteryExempt(): Promise<boolean> {
    if (this.exempt instanceof Error) throw this.exempt;
    return this.exempt;
  }

  async requestBatteryExemption(): Promise<void> {
    this.exemptionRequests++;
  }

  readonly callArguments: Array<Readonly<Record<string, string>> | undefined> = [];
  private readonly installListeners = new Set<(raw: unknown) => void>();

  onInstallResult(listener: (raw: unknown) => void): () => void {
    this.installListeners.add(listener);
    return () => this.installListeners.delete(listener);
  }

  /** The host reporting an install result. */
  reportInstall(raw: unknown): void {
    for (const l of [...this.installListeners]) l(raw);
  }

  async call(method: HostMethod, argument?: Readonly<Record<string, string>>): Promise<unknown> {
    this.calls.push(method);
    // Pushed together with the method name, even when undefined, so the same index in calls and
    // callArguments describes one call.
    this.callArguments.push(argument);
    // An Error in the table is a scripted failure and is thrown, not returned as an answer.
    if (this.answers[method] instanceof Error) throw this.answers[method];
    // Tests for the key, not the value, so a method listed with null or undefined still gets that
    // answer. With the default table, kattaHolat resolves to an empty object and ornat rejects
    // with HostCallUnavailable.
    if (!(method in this.answers)) throw new HostCallUnavailable(method);
    return this.answers[method];
  }

  readonly testWindowListeners = new Set<() => void>();

  onTestWindow(listener: () => void): () => void {
    this.testWindowListeners.add(listener);
    return () => this.testWindowListeners.delete(listener);
  }

  /** Plays the host asking the app for its test window. */
  askTestWindow(): void {
    for (const l of this.testWindowListeners) l();
  }
}
