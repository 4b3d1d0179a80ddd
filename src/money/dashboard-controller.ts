import { errorText } from '../core/format';
import type { Services } from '../kernel/services';
import { Store } from '../core/store';
import { flatten, handoverKey, readCourierCash, readReport, type NamedHandover, type Period, type Report } from './records-reader';
import { confirmHandover } from '../kernel/handover';
import { getCourierCash, getReport } from '../kernel/money-answers';

export interface DashboardState {
  readonly period: Period;
  readonly report: Report | null;
  /** What couriers still owe; null until an account has arrived. */
  readonly courierTotal: number | null;
  readonly handovers: readonly NamedHandover[];
  /** Keys (handoverKey) of the handovers whose confirmation is running. */
  readonly inFlight: ReadonlySet<string>;
  readonly loading: boolean;
  readonly error: string | null;
}

/** Where the dashboard leads; each resolves when the screen or sheet it opened is gone. */
export interface DashboardUi {
  openWallet?(): Promise<void>;
  openDetails?(): Promise<void>;
  /** `shown` tells the sheet whether this dashboard is still on screen. */
  openCourierCash?(refresh: () => void, shown: () => boolean): Promise<void>;
}

const INITIAL: DashboardState = {
  period: 'bugun',
  report: null,
  courierTotal: null,
  handovers: [],
  inFlight: new Set(),
  loading: true,
  error: null,
};

/**
 * The money dashboard: the period's report, the courier cash and the "Oldim" confirmations. Only the
 * latest load counts; a failed courier request is silent and keeps the figures shown.
 */
export class DashboardController extends Store<DashboardState> {
  private counter = 0;
  private started = false;

  constructor(
    private readonly services: Services,
    readonly ui: DashboardUi = {},
  ) {
    super(INITIAL);
  }

  /**
   * The first load, once: the sheet's opener calls it at the tap, so both answers are on their way
   * while the sheet is being drawn, and the view calls it again when it mounts.
   */
  start = (): void => {
    if (this.started) return;
    this.started = true;
    void this.load();
  };

  load = async (): Promise<void> => {
    this.started = true;
    const mine = ++this.counter;
    this.update({ loading: true });
    const courier = getCourierCash(this.services).catch(() => undefined);
    try {
      const [report, account] = await Promise.all([getReport(this.services, this.state.period), courier]);
      if (this.disposed || mine !== this.counter) return;
      const cash = readCourierCash(account);
      this.update({
        report: readReport(report),
        ...(cash ? { courierTotal: cash.total, handovers: flatten(cash) } : {}),
        error: null,
        loading: false,
      });
    } catch (e) {
      if (this.disposed || mine !== this.counter) return;
      this.update({ error: errorText(e), loading: false });
    }
  };

  selectPeriod = (period: Period): void => {
    if (period === this.state.period) return;
    this.update({ period });
    void this.load();
  };

  confirm = async (h: NamedHandover): Promise<void> => {
    const key = handoverKey(h.id);
    if (this.state.inFlight.has(key)) return;
    this.update({ inFlight: new Set([...this.state.inFlight, key]) });
    await confirmHandover(this.services, h, this.isShown);
    if (this.disposed) return;
    const rest = new Set(this.state.inFlight);
    rest.delete(key);
    this.update({ inFlight: rest });
    void this.load();
  };

  /** Opens another screen or sheet and loads again once it is gone. */
  follow = async (open: (() => Promise<void>) | undefined): Promise<void> => {
    if (!open) return;
    await open();
    if (!this.disposed) void this.load();
  };
}
