import { getCourierCash, getPendingCash } from '../kernel/money-answers';
import { errorText } from '../core/format';
import type { Services } from '../kernel/services';
import { readCourierCash, readPending, type CourierCash, type NamedHandover } from './records-reader';

export interface CashLoad {
  readonly cash: CourierCash | null;
  /** Waiting handovers no courier account lists. */
  readonly pending: readonly NamedHandover[];
  readonly error: string | null;
}

/** The account, then the waiting list; any failure leaves only its message to show. */
export async function loadCourierCash(services: Services): Promise<CashLoad> {
  try {
    const cash = readCourierCash(await getCourierCash(services));
    const pending = readPending(await getPendingCash(services), cash);
    return { cash, pending, error: null };
  } catch (e) {
    return { cash: null, pending: [], error: errorText(e) };
  }
}
