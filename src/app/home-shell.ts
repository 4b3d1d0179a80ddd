import type { Services } from '../kernel/services';
import { Alarm } from '../alerts/alarm';
import type { RealtimeEvent } from '../net/realtime';
import type { OrdersScreenHandle, OrdersShellLink } from '../orders/shell-link';
import { Listeners } from '../core/listeners';
import type { HomeShellHandle, ShellPages, TabIndex } from '../kernel/shell';
import { ConnectionWatch } from './connection-watch';

export type { TabIndex, ShellPages } from '../kernel/shell';

/**
 * Steps of the shell's start and foreground return that belong to other parts of the app (push
 * token, battery exemption, overlay-permission guide). A missing step is simply not run; failures of
 * the first two are swallowed.
 */
export interface ShellSteps {
  /** Sends the current push token to the server again. */
  resendPushToken?: () => Promise<void>;
  /** Checks the battery-optimisation exemption and, when missing, asks for it. */
  checkBatteryExemption?: () => Promise<void>;
  /** The overlay-permission guide's check in normal mode. */
  overlayGuideCheck?: () => void;
}

/** Delay of the first overlay-guide check after the shell appears. */
export const GUIDE_FIRST_CHECK_MS = 4_000;

export const COURIER_NOT_FOUND_TEXT = "Bo'sh kuryer topilmadi — o'zingiz kuryer biriktiring";

/**
 * The signed-in frame and the live machinery behind it while a session is open: the realtime
 * channel and its event dispatch, the new-order alarm, the reloads of the orders page on events and
 * on returns to the foreground. Switching tabs keeps every page mounted, so each keeps its state.
 */
export class HomeShellController implements HomeShellHandle {
  private tab: TabIndex = 0;
  private disposed = false;
  private started = false;
  private readonly releases: Array<() => void> = [];
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;
  private ordersScreen: OrdersScreenHandle | null = null;
  readonly pages: ShellPages = {};
  readonly alarm: Alarm;
  /** Whether the "no connection" strip shows; also reopens a channel that went half-open. */
  readonly connection: ConnectionWatch;

  /** Handed to the orders page; stays the same object for the shell's life. */
  readonly ordersLink: OrdersShellLink = {
    newOrdersChanged: (anyNew, newlyArrived) => this.newOrdersChanged(anyNew, newlyArrived),
    stopAlarm: () => this.alarm.stopAlarm(),
    ordersLoadFailed: () => {
      if (!this.disposed) this.connection.loadFailedNow();
    },
  };

  constructor(
    readonly services: Services,
    private readonly steps: ShellSteps = {},
    /** Replaces the stack with the login screen; the composition root knows how. */
    private readonly toLogin: () => void = () => {},
  ) {
    this.alarm = new Alarm({ audio: services.platform.audio, haptics: services.platform.haptics });
    this.connection = new ConnectionWatch(services.realtime);
  }

  get selectedTab(): TabIndex {
    return this.tab;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  getSnapshot = (): TabIndex => this.tab;


  /** The orders page hands in its handle when it mounts and `null` when it goes. */
  registerOrders = (handle: OrdersScreenHandle | null): void => {
    this.ordersScreen = this.disposed ? null : handle;
  };

  /** Runs once, when the shell is first shown. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { realtime, platform } = this.services;
    // Subscribed before connecting, so even an "ulandi" of a very fast open is not missed.
    this.releases.push(realtime.subscribe((event) => this.dispatch(event)));
    this.connection.start();
    this.releases.push(() => this.connection.dispose());
    realtime.connectRealtime();

    const { resendPushToken, checkBatteryExemption, overlayGuideCheck } = this.steps;
    swallow(resendPushToken);
    swallow(checkBatteryExemption);

    this.releases.push(
      platform.lifecycle.onResume(() => {
        if (this.disposed) return;
        overlayGuideCheck?.();
        this.ordersScreen?.reloadOrders();
        this.ordersScreen?.reloadTodayMoney();
      }),
    );
    if (overlayGuideCheck) {
      const t = setTimeout(() => {
        if (!this.disposed) overlayGuideCheck();
      }, GUIDE_FIRST_CHECK_MS);
      this.releases.push(() => clearTimeout(t));
    }
  }

  /** One realtime event; dropped once the shell has ended. */
  dispatch(event: RealtimeEvent): void {
    if (this.disposed) return;
    const orders = this.ordersScreen;
    this.connection.eventArrived(event.tur);
    switch (event.tur) {
      case 'yangi_buyurtma':
      case 'kuryer_tanlansin':
        // The request goes out first: the card waits for the network, the sound does not, and
        // starting a play costs a few milliseconds on a slow phone. Both still start in this event,
        // and the alarm starts even if asking for the reload throws.
        try {
          orders?.reloadOrders();
        } finally {
          this.alarm.startAlarm();
        }
        break;
      case 'kuryer_topilmadi':
        orders?.reloadOrders();
        this.services.messages.show(COURIER_NOT_FOUND_TEXT, true);
        break;
      case 'holat':
      case 'kuryer_biriktirildi':
      case 'ulandi':
        orders?.reloadOrders();
        if (event.tur === 'holat' && event.holat === 'yetkazildi') orders?.reloadTodayMoney();
        break;
      case 'naqd_topshirish':
      case 'naqd':
        orders?.reloadTodayMoney();
        break;
      default:
        break;
    }
  }

  /** Told by the orders page after every successful load. */
  newOrdersChanged(anyNew: boolean, newlyArrived: boolean): void {
    if (this.disposed) return;
    this.connection.loadSucceeded(newlyArrived);
    if (!anyNew) this.alarm.stopAlarm();
    else if (newlyArrived && !this.alarm.isOn) this.alarm.startAlarm();
  }

  /** A tap on entry i, also on the one already selected. */
  select(i: TabIndex): void {
    this.alarm.stopAlarm();
    if (i === 2 && this.tab !== 2) this.pages.settingsRefresh?.();
    this.tab = i;
    this.listeners.notify();
  }

  /**
   * The orders tab shown on behalf of an alert (the escalation layer's tap): unlike a tap on the bar,
   * it leaves the alarm on, since the order still waits.
   */
  showOrders(): void {
    if (this.tab === 0) return;
    this.tab = 0;
    this.listeners.notify();
  }

  showLogin(): void {
    this.toLogin();
  }

  /** The shell's end: stops listening, silences and frees the alarm, closes the channel. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const release of this.releases.splice(0).reverse()) release();
    this.alarm.release();
    if (this.started) this.services.realtime.disconnectRealtime();
    this.ordersScreen = null;
    this.listeners.clear();
  }
}

/** Runs a start step whose failures, thrown or rejected, must not touch the shell. */
function swallow(step: (() => Promise<void>) | undefined): void {
  if (!step) return;
  try {
    void step().catch(() => {});
  } catch {
    // A step that throws before returning its promise fails like one that rejects.
  }
}
