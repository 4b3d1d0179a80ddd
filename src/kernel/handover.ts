import { errorText, formatMoney } from '../core/format';
import type { Services } from './services';

/** One courier's cash handover as every screen that confirms it knows it. */
interface CashHandover {
  readonly id: unknown;
  readonly summa: number;
}

/** The one request that confirms a handover: the id goes back exactly as the server sent it. */
export async function sendHandover(services: Services, h: CashHandover): Promise<void> {
  await services.api.apiSend('/naqd-tasdiq', { topshirish: h.id });
}

/**
 * Confirms a handover and tells the outcome in a floating message, green or red, while the screen
 * that asked is still shown. True when the server took it. The screen keeps its own busy set.
 */
export async function confirmHandover(services: Services, h: CashHandover, shown: () => boolean): Promise<boolean> {
  const { tr } = services.language;
  try {
    await sendHandover(services, h);
    if (shown()) services.messages.show(`${tr('olindi')} — ${formatMoney(h.summa)} ${tr('som')}`);
    return true;
  } catch (e) {
    if (shown()) services.messages.show(errorText(e), true);
    return false;
  }
}
