/*
 * Puts the orders page's questions to the staff and returns their answers as promises. Each
 * question opens a dialog or sheet through the app navigator; the component calls close with a
 * value, and that value resolves the promise. Yes-or-no questions share one private helper, while
 * the others return their own kind of choice or undefined when dismissed. The class decides
 * nothing about orders itself. Its actions field must be filled in after construction before an
 * order sheet can open.
 */
import type { Services } from '../kernel/services';
import { formatMoney } from '../core/format';
import { CallResultSheet } from './CallResultSheet';
import { CourierSheet } from './CourierSheet';
import type { Handover } from './handovers-reader';
import type { Order } from '../kernel/order-reader';
import type { OrderActions } from './order-actions';
import type { CourierChoice, CourierSheetMode, OrdersUi } from './orders-ui';
import type { Courier } from './courier-reader';
import { OrderSheet } from './OrderSheet';
import type { CallOutcome, ReasonChoice } from './reasons';
import { RejectReasonSheet } from './RejectReasonSheet';
import { PAUSE_CHOICES, type CloseChoice } from './pause';
import { Dialog, type DialogAction } from '../ui/Dialog';
import s from './orders.module.css';

/** The confirming button's colour: red for what cannot be undone, green to open, filled amber to take cash. */

/** The orders screens' confirmations: a title, the grey text, "Orqaga" (no) and the confirming button (yes). */
function ConfirmDialog({ title, text, yes, tone, no, close }: { title: string; text: string; yes: string; tone: NonNullable<DialogAction['tone']>; no: string; close: (yes?: boolean) => void }) {
  // "No" closes with false, while a dismissal by the back gesture brings no answer; the helper
  // that opens this dialog treats both as a refusal.
  return (
    <Dialog
      title={title}
      actions={[
        { label: no, tone: 'plain', onClick: () => close(false) },
        { label: yes, tone, onClick: () => close(true) },
      ]}
    >
      <p className={s.dialogText}>{text}</p>
    </Dialog>
  );
}

/**
 * Indexed by the values of PAUSE_CHOICES, so a length added there needs a text key here too.
 * Choosing 30 shows the text 'pauza_30' and closes the dialog with the number 30.
 */
const PAUSE_KEYS = { 15: 'pauza_15', 30: 'pauza_30', 60: 'pauza_60' } as const;

/** Closing: a pause (the app opens again at its end) or closing until opened by hand. */
function CloseDialog({ close, tr }: { close: (choice?: CloseChoice) => void; tr: Services['language']['tr'] }) {
  // Three outcomes leave this dialog: a number of minutes for a pause, 'full' for closing until
  // reopened by hand, and undefined for going back.
  return (
    <Dialog
      title={tr('yopish_sarlavha')}
      actions={[
        { label: tr('orqaga'), tone: 'plain', onClick: () => close(undefined) },
        { label: tr('yopish_butunlay'), tone: 'red', onClick: () => close('full') },
      ]}
    >
      <p className={s.dialogText}>{tr('yopish_matn')}</p>
      <div className={s.pauseChoices}>
        {PAUSE_CHOICES.map((m) => (
          <button key={m} type="button" className={s.pauseChoice} onClick={() => close(m)}>
            {tr(PAUSE_KEYS[m])}
          </button>
        ))}
      </div>
    </Dialog>
  );
}

/** The orders page's questions, shown through the app navigator (the back gesture closes them). */
export class NavigatorOrdersUi implements OrdersUi {
  /** Set once the actions exist (they need the controller, which needs this). */
  actions: OrderActions | null = null;

  constructor(private readonly services: Services) {}

  /**
   * The texts arrive already translated, so a dialog that is open keeps the language it was opened
   * in. The name is passed to the navigator to identify the dialog.
   */
  private async confirm(name: string, title: string, text: string, yes: string, tone: NonNullable<DialogAction['tone']>): Promise<boolean> {
    const { tr } = this.services.language;
    const answer = await this.services.navigator.open<boolean>(
      'dialog',
      (close) => <ConfirmDialog title={title} text={text} yes={yes} tone={tone} no={tr('orqaga')} close={close} />,
      { name },
    );
    // The answer is undefined when the dialog is dismissed without a button, so only an explicit
    // true counts as consent.
    return answer === true;
  }

  confirmOpen(): Promise<boolean> {
    const { tr } = this.services.language;
    return this.confirm('orders-open', tr('ochish_sarlavha'), tr('ochish_matn'), tr('ochish'), 'green');
  }

  /**
   * Undefined means that nothing was chosen, and the caller must not take it for 'full'.
   */
  closeChoice(): Promise<CloseChoice | undefined> {
    return this.services.navigator.open<CloseChoice>('dialog', (close) => <CloseDialog close={close} tr={this.services.language.tr} />, {
      name: 'orders-close',
    });
  }

  /**
   * Asks the same thing as confirmOpen, with the same text and button; only the title and the
   * dialog's name differ.
   */
  confirmPauseEnded(): Promise<boolean> {
    const { tr } = this.services.language;
    return this.confirm('orders-pause-ended', tr('pauza_tugadi'), tr('ochish_matn'), tr('ochish'), 'green');
  }

  /**
   * The amount is the title and the courier's name opens the question, so the staff can check both
   * against the cash in hand before agreeing.
   */
  confirmHandover(h: Handover): Promise<boolean> {
    const { tr } = this.services.language;
    return this.confirm('orders-cash', `${formatMoney(h.summa)} ${tr('som')}`, `${h.ism} ${tr('oldim_savol')}`, tr('ha_oldim'), 'primary');
  }

  confirmNotTaken(): Promise<boolean> {
    const { tr } = this.services.language;
    return this.confirm('orders-not-taken', tr('mk_olmadi_sarlavha'), tr('mk_olmadi_matn'), tr('mk_olmadi_ha'), 'red');
  }

  confirmRefuseCustomer(): Promise<boolean> {
    const { tr } = this.services.language;
    return this.confirm('orders-refuse-customer', tr('mk_rad_sarlavha'), tr('mk_rad_matn'), tr('mk_rad_ha'), 'red');
  }

  /**
   * Undialled is handed on to the sheet and defaults to false, so a caller passes it only when the
   * call could not be started.
   */
  callResult(order: Order, undialled = false): Promise<CallOutcome | undefined> {
    return this.services.navigator.open<CallOutcome>(
      'sheet',
      (close) => <CallResultSheet order={order} undialled={undialled} close={close} />,
      { name: 'orders-call-result' },
    );
  }

  /**
   * Undefined means that the sheet was closed without a reason, which is not the same as a
   * rejection.
   */
  rejectReason(): Promise<ReasonChoice | undefined> {
    return this.services.navigator.open<ReasonChoice>('sheet', (close) => <RejectReasonSheet close={close} />, { name: 'orders-reject' });
  }

  /**
   * Resolves to the sheet's own choice, or undefined when it was dismissed; the mode affects how
   * the sheet looks, not the shape of the result.
   */
  courierSheet(_order: Order, mode: CourierSheetMode, couriers: readonly Courier[]): Promise<CourierChoice | undefined> {
    return this.services.navigator.open<CourierChoice>('sheet', (close) => <CourierSheet mode={mode} couriers={couriers} close={close} />, {
      name: 'orders-courier',
    });
  }

  /**
   * Returns at once without waiting for the sheet to close, as there is no answer to pass on.
   * While actions is still null the call does nothing.
   */
  orderSheet(order: Order): void {
    // Copied to a constant so that the null check below still holds inside the render callback,
    // which runs later.
    const actions = this.actions;
    if (!actions) return;
    void this.services.navigator.open<void>('sheet', (close) => <OrderSheet order={order} actions={actions} close={() => close()} />, {
      name: 'orders-order',
    });
  }
}
