// Plain HTTP calls to a running stand-in, shared by the browser tests and the
// benchmarks: operator calls with the bearer token, and the restaurant API.
import { requestStandIn, type StandIn } from './stand-in';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export class StandInCallError extends Error {
  override name = 'StandInCallError';
  constructor(
    readonly method: string,
    readonly path: string,
    readonly status: number,
    readonly body: string,
  ) {
    super(`${method} ${path} answered ${status}: ${body.slice(0, 500)}`);
  }
}

async function call<T>(server: StandIn, method: HttpMethod, path: string, body: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const { status, text } = await requestStandIn(server, new URL(path, server.baseURL), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    timeoutMs: 15_000,
  });
  // A failed set-up call must stop the test with the server's own answer,
  // not let it go on against a half-prepared state.
  if (status < 200 || status > 299) throw new StandInCallError(method, path, status, text);
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

/** A call to the operator interface (`/operator/...`) with the operator's bearer token. */
export function operator<T = unknown>(server: StandIn, method: HttpMethod, path: string, body?: unknown): Promise<T> {
  return call<T>(server, method, path, body, server.operatorToken);
}

/** A call to the restaurant API (`/api/restoran/...`), with a session token when given. */
export function restaurantApi<T = unknown>(
  server: StandIn,
  method: HttpMethod,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  return call<T>(server, method, `/api/restoran${path}`, body, token);
}

export interface Session {
  token: string;
  restoran: Record<string, unknown> | null;
}

export function apiLogin(server: StandIn, phone: string, password: string): Promise<Session> {
  return restaurantApi<Session>(server, 'POST', '/kirish', { telefon: phone, parol: password });
}

export interface Credentials {
  phone: string;
  password: string;
}

export interface FreshRestaurant extends Credentials {
  id: number | string;
  name: string;
}

interface OperatorRestaurant {
  id: number | string;
  phone: string;
}

const usedPhones = new Set<string>();

function uniquePhone(): string {
  for (;;) {
    const phone = `+99899${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
    if (!usedPhones.has(phone)) {
      usedPhones.add(phone);
      return phone;
    }
  }
}

/**
 * Registers a new restaurant through the public API and approves it through
 * the operator, so a test can change a restaurant's state without touching
 * the demo restaurant that other tests in the same worker use.
 */
export async function freshRestaurant(
  server: StandIn,
  options: { name?: string; password?: string; approve?: boolean } = {},
): Promise<FreshRestaurant> {
  const phone = uniquePhone();
  const password = options.password ?? 'sinov1234';
  const name = options.name ?? `Sinov oshxonasi ${phone.slice(-4)}`;
  await restaurantApi(server, 'POST', '/registratsiya', {
    nom: name,
    telefon: phone,
    parol: password,
    manzil: '',
    lat: 40.5228,
    lng: 68.0392,
  });
  const restaurants = await operator<OperatorRestaurant[]>(server, 'GET', '/operator/restaurants');
  const created = restaurants.find((r) => r.phone === phone);
  if (!created) throw new Error(`the registered restaurant ${phone} is missing from /operator/restaurants`);
  if (options.approve !== false) {
    await operator(server, 'POST', `/operator/restaurants/${encodeURIComponent(String(created.id))}/approve`);
    // A new account works 09:00–23:00; tests place orders at whatever hour they run, so it works all day.
    await workAllDay(server, phone, password);
  }
  return { id: created.id, phone, password, name };
}

/** Saves the restaurant's own profile with working hours around the clock (equal ends). */
async function workAllDay(server: StandIn, phone: string, password: string): Promise<void> {
  const session = await apiLogin(server, phone, password);
  const menu = await restaurantApi<{ restoran: Record<string, unknown> }>(server, 'GET', '/menyu', undefined, session.token);
  const r = menu.restoran;
  const body = {
    nom: r.nom,
    tavsif: r.tavsif,
    manzil: r.manzil,
    ish_boshi: '00:00',
    ish_oxiri: '00:00',
    min_summa: r.min_summa,
    tayyorlash_min: r.tayyorlash_min,
    tur: r.tur,
    yangi_mijoz_limit: r.yangi_mijoz_limit,
    davra_qabul: r.davra_qabul,
    davra_max_summa: r.davra_max_summa,
  };
  await restaurantApi(server, 'PUT', '/profil', body, session.token);
}
