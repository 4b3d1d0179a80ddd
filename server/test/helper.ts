/*
 * Builds the complete server for a test and wraps it with shortcuts for the requests tests make
 * most. build() loads a configuration meant for tests, creates the app on an in-memory database
 * and arranges for it to be closed. The returned object then inserts restaurants, signs them in
 * and sends requests as a restaurant or as the operator, through Fastify's inject and without
 * opening a port.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';
import { loadConfig, type Config } from '../src/config.ts';
import { buildApp } from '../src/app.ts';
import { hashPassword } from '../src/domain/accounts.ts';
import { insertRestaurant } from '../src/domain/restaurants.ts';

/**
 * Used both in the configuration and in the header that operator() sends. A test that overrides
 * ZARNU_OPERATOR_TOKEN through env must therefore send its own header.
 */
export const OPERATOR_TOKEN = 'test-operator-token-0123456789';
export const API = '/api/restoran';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface TestRestaurant {
  id: number;
  telefon: string;
  /**
   * The plain password, returned because the database receives its hash and login needs the
   * original.
   */
  parol: string;
  nom: string;
}

export interface RestaurantOptions {
  approved?: boolean;
  active?: boolean;
  telefon?: string;
  parol?: string;
  nom?: string;
  /** Working hours; a new account's 09:00–23:00 unless told. */
  hours?: { from: string; to: string };
}

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  /** Inserts a restaurant straight into the database (approved and active unless told). */
  createRestaurant(options?: RestaurantOptions): Promise<TestRestaurant>;
  /** Signs in through POST /kirish and returns the session token; fails the test on a refusal. */
  login(r: Pick<TestRestaurant, 'telefon' | 'parol'>): Promise<string>;
  /** A request under /api/restoran, with the bearer token when given. */
  api(method: Method, path: string, options?: { token?: string; body?: unknown }): Promise<LightMyRequestResponse>;
  /** An operator request with the operator token. */
  operator(method: Method, url: string, body?: unknown): Promise<LightMyRequestResponse>;
}

/**
 * Shared by all apps built in this module and not reset, so generated phones and names do not
 * repeat from one app to the next.
 */
let phoneCounter = 0;

/** An app on a fresh in-memory database, closed when the current test finishes. */
export async function build(env: Record<string, string> = {}): Promise<TestApp> {
  // env is spread last, so a test can replace any of these defaults, for example to shorten or
  // lengthen a delay.
  const config = loadConfig({
    ZARNU_DB: ':memory:',
    ZARNU_OPERATOR_TOKEN: OPERATOR_TOKEN,
    ZARNU_STATIC_DIR: '/nonexistent-zarnu-static',
    ZARNU_LOG: '0',
    ...env,
  });
  const app = await buildApp(config);
  // Registers with the running test, so build() has to be called from inside a test and not while
  // the file is being collected.
  onTestFinished(() => app.close());

  const inject = (options: InjectOptions) => app.inject(options);

  return {
    app,
    config,
    async createRestaurant(options = {}) {
      // Advances even when a phone is passed in, which keeps the default names distinct.
      phoneCounter += 1;
      // The first call gives 1000001 and so +998901000001. Starting from a million keeps the part
      // after the prefix at seven digits.
      const telefon = options.telefon ?? `+99890${String(1000000 + phoneCounter).slice(-7)}`;
      const parol = options.parol ?? 'parol1234';
      const nom = options.nom ?? `Restoran ${phoneCounter}`;
      // Writes the row directly, bypassing registration and approval. hours is left out altogether
      // when not given, so the insert's own default applies.
      const id = insertRestaurant(app.db, {
        telefon,
        nom,
        parolHash: await hashPassword(parol),
        manzil: 'Guliston',
        lat: 40.5,
        lng: 68.0,
        approved: options.approved ?? true,
        active: options.active ?? true,
        ...(options.hours ? { hours: options.hours } : {}),
      });
      return { id, telefon, parol, nom };
    },
    async login(r) {
      const res = await inject({ method: 'POST', url: `${API}/kirish`, payload: { telefon: r.telefon, parol: r.parol } });
      // Throws with the status and body, so a failed sign-in shows its cause here and not later as
      // a puzzling 401.
      if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
      return (res.json() as { token: string }).token;
    },
    api(method, path, options = {}) {
      // Only undefined means no body; null and other falsy values are still passed on as a
      // payload.
      return inject({
        method,
        url: `${API}${path}`,
        headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
        ...(options.body === undefined ? {} : { payload: options.body as InjectOptions['payload'] }),
      });
    },
    operator(method, url, body) {
      // Takes the url as it stands, without the API prefix, so callers write the whole path.
      return inject({
        method,
        url,
        headers: { authorization: `Bearer ${OPERATOR_TOKEN}` },
        ...(body === undefined ? {} : { payload: body as InjectOptions['payload'] }),
      });
    },
  };
}
