import { errorText } from '../core/format';
import { countedText } from '../core/plural';
import { readMarkAnswer } from './answers-reader';
import { readAssignAnswer, readHandOverAnswer, readSearchAnswer, selectableCouriers, type Courier } from './courier-reader';
import type { Order } from '../kernel/order-reader';
import { actionErrorText, type OrdersController } from './orders-controller';
import type { CourierChoice, CourierSheetMode } from './orders-ui';
import { reasonText, type ReasonChoice } from './reasons';
import { dialPhone } from '../kernel/dial';
import { handoverNeedsSheet } from './card-model';
import type { OrderPrinting } from '../kernel/print-hooks';
import { getCouriers, sendCustomerMark, sendOrderAction, type OrderActionBody } from './orders-answers';

/**
 * Everything a tap on an order can start. Each flow goes through the controller's runOrderAction
 * (busy mark, error text, reload); none of them changes an order locally.
 */
export class OrderActions {
  /** The order whose call-result sheet is open: a second request for it is ignored. */
  private callSheetOrder: number | null = null;
  /**
   * Orders whose courier list is loading or whose courier sheet is open. The list is not a busy mark
   * (the card keeps its button), so without this a second tap during a slow load would start a second
   * load and stack a second sheet whose choice runs a second action.
   */
  private readonly courierSheetOrders = new Set<number>();

  constructor(
    private readonly ctl: OrdersController,
    /** The printer's part, when the home stack has one. */
    readonly printing: OrderPrinting | null = null,
  ) {}

  private get s() {
    return this.ctl.services;
  }

  private post(id: number, action: string, body: OrderActionBody = {}): Promise<unknown> {
    return sendOrderAction(this.s, id, action, body);
  }

  private say(text: string, error = false): void {
    if (this.ctl.isShown()) this.s.messages.show(text, error);
  }

  /** Confirm: into the kitchen with two calls, the second only after the first succeeded. */
  confirm = (order: Order, fromCallSheet = false): Promise<boolean> => {
    const id = order.id;
    return this.ctl.runOrderAction(id, async () => {
      await this.post(id, 'restoran_qabul');
      await this.post(id, 'tayyorlanmoqda');
      // The kitchen ticket starts before the list reloads: the kitchen should not wait for the server.
      this.printing?.confirmed(order);
      if (fromCallSheet) this.say(this.s.language.tr('oshxonaga_otdi'));
    });
  };

  /** The call button: report the start, silence the alarm, dial, then ask how the call went. */
  call = async (order: Order): Promise<void> => {
    const id = order.id;
    const phone = order.phone;
    if (this.ctl.isBusy(id)) return;
    void this.ctl.runOrderAction(id, async () => {
      await this.post(id, 'qongiroq', { natija: 'boshlandi' });
    });
    this.ctl.link.stopAlarm();
    const dialled = await dialPhone(this.s.platform.links, phone);
    if (!this.ctl.isShown()) return;
    if (!dialled) this.say(`${this.s.language.tr('tel_ochilmadi')} ${phone}`, true);
    await this.callResult(order, !dialled);
  };

  private callResult = async (order: Order, undialled: boolean): Promise<void> => {
    const id = order.id;
    if (this.callSheetOrder === id) return;
    this.callSheetOrder = id;
    let outcome;
    try {
      outcome = await this.ctl.ui.callResult(order, undialled);
    } finally {
      this.callSheetOrder = null;
    }
    if (!outcome || !this.ctl.isShown()) return;
    switch (outcome.action) {
      case 'tasdiq':
        await this.confirm(order, true);
        return;
      case 'javobsiz': {
        const ok = await this.ctl.runOrderAction(id, async () => {
          await this.post(id, 'qongiroq', { natija: 'javob_bermadi' });
        });
        if (ok) this.say(this.s.language.tr('javobsiz_yuborildi'));
        return;
      }
      case 'qayta':
        await this.call(order);
        return;
      case 'rad':
        await this.sendReject(id, outcome.reason);
        return;
    }
  };

  /** "Rad etish" on the card: the reason sheet, then the reject call. */
  reject = async (order: Order): Promise<void> => {
    const id = order.id;
    if (this.ctl.isBusy(id)) return;
    const choice = await this.ctl.ui.rejectReason(order);
    if (!choice || !this.ctl.isShown()) return;
    await this.sendReject(id, choice);
  };

  private sendReject(id: number, choice: ReasonChoice): Promise<boolean> {
    // Read the text now: the reason goes out in the language the app shows at this moment.
    const sabab = reasonText(choice, this.s.language.tr);
    return this.ctl.runOrderAction(id, async () => {
      await this.post(id, 'bekor', { sabab });
    });
  }

  /** The courier could not hand the order over: after a confirmation the order is cancelled. */
  notTaken = async (order: Order): Promise<void> => {
    const id = order.id;
    if (this.ctl.isBusy(id)) return;
    const yes = await this.ctl.ui.confirmNotTaken(order);
    if (!yes || !this.ctl.isShown()) return;
    await this.ctl.runOrderAction(id, async () => {
      await this.post(id, 'mijoz-olmadi');
    });
  };

  /** "Kuryerga berdim" on a kitchen card. */
  handOver = async (order: Order): Promise<void> => {
    if (handoverNeedsSheet(order)) await this.courierSheet(order, 'handover');
    else await this.handOverToCourier(order.id);
  };

  /** "Kuryer topish" on a ready order without a courier. */
  findCourier = (order: Order): Promise<void> => this.courierSheet(order, 'choice');

  private courierSheet = async (order: Order, mode: CourierSheetMode): Promise<void> => {
    const id = order.id;
    if (this.ctl.isBusy(id) || this.courierSheetOrders.has(id)) return;
    this.courierSheetOrders.add(id);
    let choice: CourierChoice | undefined | 'none-kept';
    try {
      choice = await this.askCourier(order, mode);
    } finally {
      this.courierSheetOrders.delete(id);
    }
    if (choice === undefined || !this.ctl.isShown()) return;
    if (choice === 'none-kept') await this.handOverToCourier(id);
    else if (mode === 'handover') await this.handOverToCourier(id, choice.kind === 'courier' ? choice.courier : undefined);
    else if (choice.kind === 'courier') await this.assign(id, choice.courier);
    else await this.autoSearch(id);
  };

  /** The courier list, then the sheet; 'none-kept' when a hand-over has nobody to offer. */
  private askCourier = async (order: Order, mode: CourierSheetMode): Promise<CourierChoice | undefined | 'none-kept'> => {
    let couriers: Courier[];
    try {
      couriers = selectableCouriers(await getCouriers(this.s));
    } catch (e) {
      this.say(errorText(e), true);
      return undefined;
    }
    if (!this.ctl.isShown()) return undefined;
    if (mode === 'handover' && couriers.length === 0) return 'none-kept';
    return this.ctl.ui.courierSheet(order, mode, couriers);
  };

  handOverToCourier = (id: number, courier?: Courier): Promise<boolean> =>
    this.ctl.runOrderAction(id, async () => {
      const answer = readHandOverAnswer(await this.post(id, 'berdim', courier ? { kuryer: courier.id } : {}));
      const { tr } = this.s.language;
      if (answer?.kind === 'on-the-way') this.say(`${answer.courier} — ${tr('yolda_boldi')}`);
      else if (answer?.kind === 'called') this.say(tr('kuryer_chaqirildi'));
      else if (answer?.kind === 'nobody') this.say(tr('onlayn_kuryer_yoq'), true);
    });

  private assign = (id: number, courier: Courier): Promise<boolean> =>
    this.ctl.runOrderAction(id, async () => {
      const name = readAssignAnswer(await this.post(id, 'kuryer', { kuryer: courier.id }));
      this.say(`${name} — ${this.s.language.tr('berildi')}`);
    });

  private autoSearch = (id: number): Promise<boolean> =>
    this.ctl.runOrderAction(id, async () => {
      const n = readSearchAnswer(await this.post(id, 'zarnuga'));
      const { tr } = this.s.language;
      if (n > 0) this.say(countedText(this.s.language, n, 'kuryerga_yuborildi'));
      else this.say(tr('onlayn_kuryer_yoq'), true);
    });

  /** A tap on a compact card. */
  openSheet = (order: Order): void => this.ctl.ui.orderSheet(order);

  /**
   * The order sheet's call button only dials: no report, no result sheet, no message. It answers
   * whether a dialler took the call, so the sheet can show the number to dial by hand otherwise.
   */
  dialOnly = (phone: string): Promise<boolean> => dialPhone(this.s.platform.links, phone);

  /** A trust mark on the customer ("ishonchli", "rad" or null to take it away); no busy mark, no reload. */
  setMark = async (order: Order, mark: 'ishonchli' | 'rad' | null): Promise<void> => {
    const customer = order.customerId;
    if (customer <= 0) return;
    if (mark === 'rad' && !(await this.ctl.ui.confirmRefuseCustomer(order))) return;
    if (!this.ctl.isShown()) return;
    try {
      const card = readMarkAnswer(await sendCustomerMark(this.s, customer, mark));
      if (!this.ctl.isShown()) return;
      if (card) this.ctl.patchCustomerCard(customer, card);
      this.say(this.s.language.tr('saqlandi'));
    } catch (e) {
      this.say(actionErrorText(e, this.s.language.tr), true);
    }
  };
}
