import type { Services } from '../kernel/services';
import { createOrdersPageParts, type OrdersPageParts } from '../orders/OrdersScreen';
import { HomeShellController } from './home-shell';
import { showLogin } from './screens';
import { alertShellSteps } from '../alerts/shell-steps';
import { BigOrderWindow, testWindowOrder } from '../alerts/big-window';
import { showBigWindow } from '../alerts/BigOrderView';
import { ScreenAwake } from '../alerts/screen-awake';
import { HiddenOrderNotice } from '../alerts/hidden-order-notice';
import { PrintingController } from '../printing/printing-controller';
import { orderPrinting } from '../printing/order-printing';
import { ticketClock } from '../printing/clock';
import { restaurantKey } from '../printing/print-store-reader';
import { restaurantTitle } from '../kernel/session-reader';
import { EscalationWatch } from '../alerts/escalation-watch';
import { showEscalationLayers } from '../alerts/EscalationLayer';
import { EventSounds } from '../alerts/event-sounds';
import { escalationNotification } from '../alerts/order-notification';

/**
 * The live machinery of a signed-in home stack, owned outside the views: the shell controller
 * (realtime channel, alarm, foreground reloads) and the orders page's controller (loads, polls).
 * Made when the home stack's code is there, started once its first frame is up, ended only when
 * the stack is replaced (logout, session end), never because a view failed to draw.
 */
export interface HomeStack {
  readonly shell: HomeShellController;
  readonly orders: OrdersPageParts;
  /** The printer and its queue, for the signed-in session. */
  readonly printing: PrintingController;
  start(): void;
  dispose(): void;
}

export function createHomeStack(services: Services): HomeStack {
  const shell: HomeShellController = new HomeShellController(
    services,
    alertShellSteps(services, () => !shell.isDisposed),
    () => showLogin(services),
  );
  const printing = new PrintingController({
    printers: services.platform.printers,
    settings: services.settings,
    tr: services.language.tr,
    say: services.messages.show,
    restaurantName: () => restaurantTitle(services.session.restaurant).name,
    restaurantId: () => restaurantKey(services.session.restaurant),
    clock: ticketClock(),
  });
  const orders = createOrdersPageParts(services, shell.ordersLink, orderPrinting(printing));
  shell.registerOrders(orders.ctl.handle);
  const bigWindow = new BigOrderWindow({
    orders: orders.ctl,
    wanted: () => {
      const { pages, overlays } = services.navigator.getSnapshot();
      const listInView = shell.selectedTab === 0 && pages.length === 1 && overlays.length === 0;
      return services.platform.host.inFront() && !listInView;
    },
    show: (order, done) => showBigWindow(services, order, done),
    openOrder: (order) => {
      // Its button is a tap like one on the bar (it silences the alarm): then straight to the card,
      // with nothing left open above it.
      shell.select(0);
      toOrder(order.id);
    },
  });
  /** The orders tab at its root, nothing open above it, the order's card in view and marked. */
  const toOrder = (id: number): void => {
    shell.showOrders();
    services.navigator.toRoot();
    orders.ctl.focusOrder(id);
  };
  const escalation = new EscalationWatch({
    orders: orders.ctl,
    escalatedChanged: (on) => shell.alarm.setEscalated(on),
    orderEscalated: (o) => {
      void services.platform.notifications.show(escalationNotification(services.language.tr('javob_kutilmoqda').replace('{n}', o.raqam), Date.now())).catch(() => {});
    },
  });
  const sounds = new EventSounds({ audio: services.platform.audio, orders: orders.ctl, connection: shell.connection });
  let releaseLayers: (() => void) | null = null;
  /**
   * A tapped notification leads to the order it is most likely about: the one the escalation layer
   * names, else the newest new order (the running app's notification always shows the latest).
   */
  const toNotifiedOrder = (): void => {
    const named = escalation.getSnapshot().layer?.id;
    const newest = orders.ctl
      .getSnapshot()
      .orders.filter((o) => o.section === 'New')
      .reduce<number | undefined>((a, o) => (a === undefined || o.id > a ? o.id : a), undefined);
    if (named !== undefined) escalation.acknowledge(named);
    const id = named ?? newest;
    if (id === undefined) {
      shell.showOrders();
      services.navigator.toRoot();
    } else toOrder(id);
  };
  let releaseTaps: (() => void) | null = null;
  const awake = new ScreenAwake(orders.ctl, services.platform.host);
  const { host, notifications } = services.platform;
  const hiddenNotice = new HiddenOrderNotice({
    events: services.realtime,
    inFront: () => host.inFront(),
    pushReaches: () => services.pushToken.sent,
    notifications,
  });
  // A host that cannot draw over other apps asks for the test window here; it closes by its button.
  let releaseTestWindow: (() => void) | null = null;
  return {
    shell,
    orders,
    printing,
    start() {
      orders.ctl.start();
      void printing.start();
      shell.start();
      // A host that draws its own window over other apps has the order shown already.
      if (!host.drawsBigWindow) bigWindow.start();
      awake.start();
      hiddenNotice.start();
      escalation.start();
      sounds.start();
      releaseLayers ??= showEscalationLayers(services, escalation, toOrder);
      releaseTaps ??= notifications.onTapped(toNotifiedOrder);
      void shell.alarm.askForSoundEarly();
      releaseTestWindow ??= host.onTestWindow(() => void showBigWindow(services, testWindowOrder(), new AbortController().signal, true));
    },
    dispose() {
      releaseTestWindow?.();
      releaseTestWindow = null;
      releaseLayers?.();
      releaseTaps?.();
      releaseLayers = releaseTaps = null;
      sounds.dispose();
      escalation.dispose();
      hiddenNotice.dispose();
      awake.dispose();
      bigWindow.dispose();
      shell.dispose();
      orders.ctl.dispose();
      printing.dispose();
    },
  };
}
