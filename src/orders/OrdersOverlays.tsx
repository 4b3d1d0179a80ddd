import type { Services } from '../kernel/services';
import { formatMoney } from '../core/format';
import { CallResultSheet } from './CallResultSheet';
import { CourierSheet } from './CourierSheet';
import type { Handover } from './handovers';
import type { Order } from './order';
import type { OrderActions } from './order-actions';
import type { CourierChoice, CourierSheetMode, OrdersUi } from './orders-ui';
import type { Courier } from './courier';
import { OrderSheet } from './OrderSheet';
import type { CallOutcome, ReasonChoice } from './reasons';
import { RejectReasonSheet } from './RejectReasonSheet';

type YesTone = 'red' | 'green' | 'amber';

function ConfirmDialog({
  title,
  text,
  yes,
  tone,
  no,
  close,
}: {
  title: string;
  text: string;
  yes: string;
  tone: YesTone;
  no: string;
  close: (yes?: boolean) => void;
}) {
  return (
    <div className="odialog" role="dialog" aria-modal="true" aria-label={title}>
      <h2>{title}</h2>
      <p>{text}</p>
      <div className="odialog-actions">
        <button type="button" className="no" onClick={() => close(false)}>
          {no}
        </button>
        <button type="button" className={`yes-${tone}`} onClick={() => close(true)}>
          {yes}
        </button>
      </div>
    </div>
  );
}

/** The orders page's questions, shown through the app navigator (the back gesture closes them). */
export class NavigatorOrdersUi implements OrdersUi {
  /** Set once the actions exist (they need the controller, which needs this). */
  actions: OrderActions | null = null;

  constructor(private readonly services: Services) {}

  private async confirm(title: string, text: string, yes: string, tone: YesTone): Promise<boolean> {
    const { tr } = this.services.language;
    const answer = await this.services.navigator.open<boolean>('dialog', (close) => (
      <ConfirmDialog title={title} text={text} yes={yes} tone={tone} no={tr('orqaga')} close={close} />
    ));
    return answer === true;
  }

  confirmToggle(target: boolean): Promise<boolean> {
    const { tr } = this.services.language;
    return target
      ? this.confirm(tr('ochish_sarlavha'), tr('ochish_matn'), tr('ochish'), 'green')
      : this.confirm(tr('yopish_sarlavha'), tr('yopish_matn'), tr('yopish'), 'red');
  }

  confirmHandover(h: Handover): Promise<boolean> {
    const { tr } = this.services.language;
    return this.confirm(`${formatMoney(h.summa)} ${tr('som')}`, `${h.ism} ${tr('oldim_savol')}`, tr('ha_oldim'), 'amber');
  }

  confirmNotTaken(): Promise<boolean> {
    const { tr } = this.services.language;
    return this.confirm(tr('mk_olmadi_sarlavha'), tr('mk_olmadi_matn'), tr('mk_olmadi_ha'), 'red');
  }

  confirmRefuseCustomer(): Promise<boolean> {
    const { tr } = this.services.language;
    return this.confirm(tr('mk_rad_sarlavha'), tr('mk_rad_matn'), tr('mk_rad_ha'), 'red');
  }

  callResult(order: Order, undialled = false): Promise<CallOutcome | undefined> {
    return this.services.navigator.open<CallOutcome>('sheet', (close) => (
      <CallResultSheet order={order} undialled={undialled} close={close} />
    ));
  }

  rejectReason(): Promise<ReasonChoice | undefined> {
    return this.services.navigator.open<ReasonChoice>('sheet', (close) => <RejectReasonSheet close={close} />);
  }

  courierSheet(_order: Order, mode: CourierSheetMode, couriers: readonly Courier[]): Promise<CourierChoice | undefined> {
    return this.services.navigator.open<CourierChoice>('sheet', (close) => (
      <CourierSheet mode={mode} couriers={couriers} close={close} />
    ));
  }

  orderSheet(order: Order): void {
    const actions = this.actions;
    if (!actions) return;
    void this.services.navigator.open<void>('sheet', (close) => <OrderSheet order={order} actions={actions} close={() => close()} />);
  }
}
