/*
 * Holds the wallet screen's state and loads its two halves, the summary and the history,
 * independently. Each load takes a number from its own counter before the request and compares it
 * after the answer, so a late answer cannot overwrite a newer one or touch a disposed store.
 * Failures end up as error texts in the state rather than as rejected promises. The summary
 * depends on the chosen period; the history does not and grows page by page.
 */
import { errorText } from '../core/format';
import type { Services } from '../kernel/services';
import type { Period } from './records-reader';
import { Store } from '../core/store';
import { readHistoryPage, readWallet, type WalletEntry, type WalletSummary } from './wallet-records-reader';
import { getWallet, getWalletHistory } from './wallet-answers';

export const BAD_ANSWER = "Serverdan noto'g'ri javob keldi";

export interface WalletState {
  readonly period: Period;
  readonly summary: WalletSummary | null;
  readonly summaryError: string | null;
  readonly summaryLoaded: boolean;
  readonly entries: readonly WalletEntry[];
  readonly lastPage: number;
  readonly morePages: boolean;
  readonly historyLoading: boolean;
  readonly historyError: string | null;
}

const INITIAL: WalletState = {
  period: 'bugun',
  summary: null,
  summaryError: null,
  summaryLoaded: false,
  entries: [],
  lastPage: 0,
  morePages: false,
  historyLoading: false,
  historyError: null,
};

/**
 * "Hamyon": the summary of the chosen period and the paged history, each with its own request
 * counter, so an answer to a superseded request is dropped.
 */
export class WalletController extends Store<WalletState> {
  private summaryCounter = 0;
  private historyCounter = 0;

  constructor(private readonly services: Services) {
    super(INITIAL);
  }

  refresh = async (): Promise<void> => {
    await Promise.all([this.loadSummary(), this.loadHistory(true)]);
  };

  /** The retry button when nothing is shown: the spinner returns, then a full refresh. */
  retry = (): void => {
    // Only the loaded flag is reset; an earlier error text stays in the state until the summary
    // request settles.
    this.update({ summaryLoaded: false });
    void this.refresh();
  };

  loadSummary = async (): Promise<void> => {
    const mine = ++this.summaryCounter;
    try {
      const answer = await getWallet(this.services, this.state.period);
      if (this.disposed || mine !== this.summaryCounter) return;
      const summary = readWallet(answer);
      // An answer that is no object clears the summary and sets the error. A failed request,
      // handled below, leaves the earlier summary in place.
      this.update({ summary, summaryError: summary ? null : BAD_ANSWER, summaryLoaded: true });
    } catch (e) {
      if (this.disposed || mine !== this.summaryCounter) return;
      this.update({ summaryError: errorText(e), summaryLoaded: true });
    }
  };

  loadHistory = async (restart: boolean): Promise<void> => {
    if (restart) {
      // Moving the counter on disowns a request still running. Its loading flag must be cleared
      // here too, since its own answer will be dropped and the check below would block the
      // restart.
      this.historyCounter++;
      this.update({ historyLoading: false });
    }
    // A second tap for more while a page is loading is ignored, so the same page is not appended
    // twice.
    if (this.state.historyLoading) return;
    const mine = this.historyCounter;
    // `lastPage` moves only on success: after page 0, a failed page 1 leaves it at 0 and the next
    // try asks for page 1 again.
    const page = restart ? 0 : this.state.lastPage + 1;
    this.update({ historyLoading: true, historyError: null });
    try {
      const answer = await getWalletHistory(this.services, page);
      if (this.disposed || mine !== this.historyCounter) return;
      const { entries, more } = readHistoryPage(answer);
      // The old entries stay in the state during a restart and are replaced only when page 0
      // arrives.
      const kept = restart ? [] : this.state.entries;
      this.update({ entries: [...kept, ...entries], lastPage: page, morePages: more, historyLoading: false });
    } catch (e) {
      if (this.disposed || mine !== this.historyCounter) return;
      this.update({ historyError: errorText(e), historyLoading: false });
    }
  };

  /** "Ko'proq ko'rsatish" / "Qayta urinish": restarts when nothing is loaded yet. */
  more = (): void => void this.loadHistory(this.state.entries.length === 0);

  selectPeriod = (period: Period): void => {
    if (period === this.state.period) return;
    // The period has to be stored first, because `loadSummary` reads it from the state.
    this.update({ period });
    void this.loadSummary();
  };
}
