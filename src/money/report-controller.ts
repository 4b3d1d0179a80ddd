import { errorText } from '../core/format';
import type { Services } from '../kernel/services';
import { Store } from '../core/store';
import { readReport, type Period, type Report } from './records-reader';
import { getReport } from '../kernel/money-answers';

export interface ReportState {
  readonly period: Period;
  readonly report: Report | null;
  readonly error: string | null;
  readonly loaded: boolean;
}

/**
 * The report details: one period's report, only the latest request counts. A failed reload keeps the
 * report held before (which may be another period's) and shows no error line.
 */
export class ReportController extends Store<ReportState> {
  private counter = 0;

  constructor(private readonly services: Services) {
    super({ period: 'oy', report: null, error: null, loaded: false });
  }

  load = async (): Promise<void> => {
    const mine = ++this.counter;
    this.update({ loaded: false });
    try {
      const answer = await getReport(this.services, this.state.period);
      if (this.disposed || mine !== this.counter) return;
      this.update({ report: readReport(answer), error: null, loaded: true });
    } catch (e) {
      if (this.disposed || mine !== this.counter) return;
      this.update({ error: errorText(e), loaded: true });
    }
  };

  /** The selected chip while its load runs does nothing; any other tap selects and loads. */
  select = (period: Period): void => {
    if (period === this.state.period && !this.state.loaded) return;
    this.update({ period });
    void this.load();
  };
}
