import type { Courier } from './courier-reader';
import type { Handover } from './handovers-reader';
import type { Order } from '../kernel/order-reader';
import type { CallOutcome, ReasonChoice } from './reasons';
import type { CloseChoice } from './pause';

export type CourierSheetMode = 'handover' | 'choice';

/** The courier sheet's answer: its main button (call / automatic search) or one listed courier. */
export type CourierChoice = { kind: 'main' } | { kind: 'courier'; courier: Courier };

/**
 * The sheets and dialogs the orders page asks questions with. The screen gives the navigator-backed
 * implementation; tests give scripted answers. Every method resolves with "no answer" (false or
 * undefined) when the user closes the overlay without choosing.
 */
export interface OrdersUi {
  /** Opening: "Restoranni ochasizmi?" */
  confirmOpen(): Promise<boolean>;
  /** Closing: a pause of some minutes, closing for good, or nothing. */
  closeChoice(): Promise<CloseChoice | undefined>;
  /** At start, after a pause that ended while the app was not running: open again? */
  confirmPauseEnded(): Promise<boolean>;
  confirmHandover(handover: Handover): Promise<boolean>;
  /** `undialled`: no dialler took the call, so the sheet also shows the number to dial by hand. */
  callResult(order: Order, undialled?: boolean): Promise<CallOutcome | undefined>;
  rejectReason(order: Order): Promise<ReasonChoice | undefined>;
  confirmNotTaken(order: Order): Promise<boolean>;
  confirmRefuseCustomer(order: Order): Promise<boolean>;
  courierSheet(order: Order, mode: CourierSheetMode, couriers: readonly Courier[]): Promise<CourierChoice | undefined>;
  orderSheet(order: Order): void;
}
