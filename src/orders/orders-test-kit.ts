// Shared fixtures of the orders unit tests: services on fake ports, a routed fake server whose
// answers can be held back, and a scripted OrdersUi.
import { makeTestServices } from '../app/test-services';
import type { HttpRequest, HttpResponse } from '../platform/http';
import type { PrefValue } from '../platform/preferences';
import { json } from '../platform/fake';
import { OrderActions } from './order-actions';
import { OrdersController } from './orders-controller';
import type { CourierChoice, OrdersUi } from './orders-ui';
import type { Order } from '../kernel/order-reader';
import type { CallOutcome, ReasonChoice } from './reasons';
import type { CloseChoice } from './pause';

export type Route = (body: unknown, req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every pending promise callback run (several rounds, for chains of awaits). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export class ScriptedUi implements OrdersUi {
  toggleAnswer = true;
  handoverAnswer = true;
  notTakenAnswer = true;
  refuseAnswer = true;
  callOutcomes: Array<CallOutcome | undefined> = [];
  rejectChoice: ReasonChoice | undefined = { chip: 's_tugagan' };
  courierChoice: CourierChoice | undefined = { kind: 'main' };
  readonly asked: string[] = [];
  /** When set, the call-result sheet stays open until this is resolved. */
  callGate: Deferred<CallOutcome | undefined> | null = null;

  async confirmOpen() {
    this.asked.push('toggle:true');
    return this.toggleAnswer;
  }
  /** What the close dialog answers; by default `toggleAnswer` decides between closing for good and nothing. */
  closeAnswer: CloseChoice | undefined | null = null;
  pauseEndedAnswer = true;
  async closeChoice() {
    this.asked.push('toggle:false');
    return this.closeAnswer === null ? (this.toggleAnswer ? ('full' as const) : undefined) : this.closeAnswer;
  }
  async confirmPauseEnded() {
    this.asked.push('pauseEnded');
    return this.pauseEndedAnswer;
  }
  async confirmHandover() {
    this.asked.push('handover');
    return this.handoverAnswer;
  }
  async callResult(_order: Order, undialled = false) {
    this.asked.push(undialled ? 'callResult:undialled' : 'callResult');
    if (this.callGate) return this.callGate.promise;
    // A person takes a moment to answer: long enough for an instant fake server to finish the
    // call-start report (a held report is still in flight, as in the test that holds it).
    await flush(30);
    return this.callOutcomes.shift();
  }
  async rejectReason() {
    this.asked.push('rejectReason');
    return this.rejectChoice;
  }
  async confirmNotTaken() {
    this.asked.push('notTaken');
    return this.notTakenAnswer;
  }
  async confirmRefuseCustomer() {
    this.asked.push('refuse');
    return this.refuseAnswer;
  }
  async courierSheet(_o: unknown, mode: string, couriers: readonly unknown[]) {
    this.asked.push(`courierSheet:${mode}:${couriers.length}`);
    return this.courierChoice;
  }
  orderSheet() {
    this.asked.push('orderSheet');
  }
}

/** A controller on fake ports; `routes` answer "METHOD /path" (below /api/restoran). */
export function setup(routes: Record<string, Route> = {}, prefs: Record<string, PrefValue> = {}) {
  const { services, platform } = makeTestServices(prefs);
  const sent: Array<{ key: string; body: unknown }> = [];
  platform.http.handler = (req) => {
    const path = req.url.replace('http://api.test/api/restoran', '');
    const key = `${req.method} ${path}`;
    const body = typeof req.body === 'string' ? (JSON.parse(req.body) as unknown) : undefined;
    sent.push({ key, body });
    const route = routes[key];
    if (route) return route(body, req);
    if (req.method === 'GET') return json(200, key.includes('/buyurtmalar') ? [] : {});
    return json(200, {});
  };
  const ui = new ScriptedUi();
  const shell = { changes: [] as Array<[boolean, boolean]>, stops: 0, failures: 0 };
  const link = {
    newOrdersChanged: (anyNew: boolean, newlyArrived: boolean) => void shell.changes.push([anyNew, newlyArrived]),
    ordersLoadFailed: () => void shell.failures++,
    stopAlarm: () => void shell.stops++,
  };
  const ctl = new OrdersController(services, ui, link);
  const actions = new OrderActions(ctl);
  const messages: Array<[string, boolean]> = [];
  const show = services.messages.show;
  services.messages.show = (text: string, error = false) => {
    messages.push([text, error]);
    show(text, error);
  };
  const calls = (prefix: string) => sent.filter((s) => s.key.startsWith(prefix));
  return { services, platform, ctl, actions, ui, shell, sent, calls, messages, routes };
}

export const ok = (body: unknown = {}) => json(200, body);
export const refused = (xato: string) => json(409, { xato });
