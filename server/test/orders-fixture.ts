/*
 * Builds an app for the order tests and wraps its HTTP and WebSocket calls in short functions that
 * share that one app. A test usually creates a shop, places an order as the platform, moves it
 * with act() or platform(), and reads it back with list() or order(). The set-up and reading
 * helpers throw on an unexpected status, while act(), platform() and patchCourier() return the raw
 * response so that refusals can be checked. listen() must be called before the change whose events
 * are wanted.
 */
import WebSocket from 'ws';
import { OPERATOR_TOKEN, build, type TestRestaurant } from './helper.ts';

/**
 * Names the fields that tests use with a type; the index signature lets them read the others as
 * unknown.
 */
export interface OrderJson {
  id: number;
  raqam: number;
  holat: string;
  kuryer: number | null;
  kuryer_ism: string | null;
  mijoz: number;
  [key: string]: unknown;
}

export interface Shop extends TestRestaurant {
  token: string;
}

/** A stand-in with signed-in restaurants and short-hands for the order calls. */
export async function ordersApp(env: Record<string, string> = {}) {
  // The caller's settings are spread last, so a test can replace the 20 ms default.
  const t = await build({ ZARNU_DISPATCH_DELAY_MS: '20', ...env });

  async function shop(): Promise<Shop> {
    // Open around the clock, so order tests do not depend on the hour they run at.
    const r = await t.createRestaurant({ hours: { from: '00:00', to: '00:00' } });
    return { ...r, token: await t.login(r) };
  }

  async function place(restoran: number, fields: Record<string, unknown> = {}): Promise<OrderJson> {
    // No call is required unless a test asks for one, because an order that needs a call can't be
    // confirmed straight away.
    const res = await t.operator('POST', '/operator/orders', { restoran, qongiroq_kerak: false, ...fields });
    if (res.statusCode !== 200) throw new Error(`place failed: ${res.statusCode} ${res.body}`);
    return res.json() as OrderJson;
  }

  async function courier(fields: Record<string, unknown> = {}): Promise<{ id: number; ism: string }> {
    // Tests that don't pass a name expect 'Jamshid' back as kuryer_ism.
    const res = await t.operator('POST', '/operator/couriers', { ism: 'Jamshid', ...fields });
    if (res.statusCode !== 200) throw new Error(`courier failed: ${res.statusCode} ${res.body}`);
    return res.json() as { id: number; ism: string };
  }

  /** PATCH /operator/couriers/:id (the shared helper's operator call has no PATCH). */
  function patchCourier(id: number, body: Record<string, unknown>) {
    return t.app.inject({
      method: 'PATCH',
      url: `/operator/couriers/${id}`,
      headers: { authorization: `Bearer ${OPERATOR_TOKEN}` },
      payload: body,
    });
  }

  function act(s: Shop, id: number, amal: string, body: unknown = {}) {
    return t.api('POST', `/buyurtma/${id}/${amal}`, { token: s.token, body });
  }

  function platform(id: number, holat: string, extra: Record<string, unknown> = {}) {
    return t.operator('POST', `/operator/orders/${id}/holat`, { holat, ...extra });
  }

  async function list(s: Shop): Promise<OrderJson[]> {
    const res = await t.api('GET', '/buyurtmalar', { token: s.token });
    if (res.statusCode !== 200) throw new Error(`list failed: ${res.statusCode} ${res.body}`);
    return res.json() as OrderJson[];
  }

  async function order(s: Shop, id: number): Promise<OrderJson> {
    // Searches the restaurant's own list, so an order finished before today counts as not found
    // and throws.
    const found = (await list(s)).find((o) => o.id === id);
    if (!found) throw new Error(`order ${id} not listed`);
    return found;
  }

  /** A real socket of the restaurant on a real port, collecting every event it receives. */
  async function listen(s: Shop): Promise<{ events: Record<string, unknown>[]; close: () => void }> {
    // Injected requests need no port, but a socket does. Port 0 lets the system pick a free one,
    // and the check lets several sockets share the same server.
    if (!t.app.server.listening) await t.app.listen({ port: 0, host: '127.0.0.1' });
    const address = t.app.server.address();
    // address() can be null or a pipe name, and this narrows it to the form that has a port.
    if (!address || typeof address === 'string') throw new Error('no port');
    // The session token travels as the second WebSocket subprotocol, after the marker
    // 'zarnu.bearer'.
    const socket = new WebSocket(`ws://127.0.0.1:${address.port}/ws`, ['zarnu.bearer', s.token]);
    const events: Record<string, unknown>[] = [];
    // Attached before the opening is awaited, so an early message isn't lost. The returned array
    // keeps growing, which is why tests poll its length.
    socket.on('message', (data) => events.push(JSON.parse(String(data)) as Record<string, unknown>));
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return { events, close: () => socket.close() };
  }

  return { t, shop, place, courier, patchCourier, act, platform, list, order, listen };
}

export type OrdersApp = Awaited<ReturnType<typeof ordersApp>>;
