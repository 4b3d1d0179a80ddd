import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { fail } from './errors.ts';
import { findSession, touchSession } from '../domain/accounts.ts';
import { getRestaurant, isActive, type RestaurantRow } from '../domain/restaurants.ts';

/** Usable as an onRequest or preHandler hook. onRequest refuses before the body is even read. */
export type AuthHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    /** The bearer token's restaurant becomes `request.restaurantId`, the only tenant a handler uses. */
    requireRestaurant: AuthHook;
    /** The bearer must be the operator token. */
    requireOperator: AuthHook;
  }
  interface FastifyRequest {
    restaurantId: number;
    restaurant: RestaurantRow;
    sessionId: number;
  }
}

export const SESSION_ENDED = 'Sessiya tugadi';
/** The app recognises this exact text and tells the user the account is off or not yet approved. */
export const ACCOUNT_INACTIVE = 'hisob faol emas';

export type TokenResult =
  | { ok: true; restaurant: RestaurantRow; sessionId: number }
  | { ok: false; reason: 'unknown' | 'inactive'; restaurant?: RestaurantRow };

/** Looks a session token up (by its hash) and checks that its restaurant may work now. */
export function resolveToken(db: Db, token: string | undefined): TokenResult {
  if (!token) return { ok: false, reason: 'unknown' };
  const session = findSession(db, token);
  if (!session) return { ok: false, reason: 'unknown' };
  const restaurant = getRestaurant(db, session.restaurant_id);
  if (!restaurant) return { ok: false, reason: 'unknown' };
  if (!isActive(restaurant)) return { ok: false, reason: 'inactive', restaurant };
  return { ok: true, restaurant, sessionId: session.id };
}

/** The token of an `authorization: Bearer <token>` header, or undefined. */
export function bearerToken(request: Pick<FastifyRequest, 'headers'>): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Equal-length digests let timingSafeEqual compare tokens of any length without leaking it. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

export function authPlugin(app: FastifyInstance, operatorToken: string): void {
  app.decorateRequest('restaurantId', 0);
  app.decorateRequest('sessionId', 0);
  app.decorateRequest('restaurant', null as unknown as RestaurantRow);

  app.decorate('requireRestaurant', async function requireRestaurant(request: FastifyRequest) {
    const result = resolveToken(app.db, bearerToken(request));
    if (!result.ok) throw fail(401, result.reason === 'inactive' ? ACCOUNT_INACTIVE : SESSION_ENDED);
    request.restaurantId = result.restaurant.id;
    request.restaurant = result.restaurant;
    request.sessionId = result.sessionId;
    touchSession(app.db, result.sessionId);
  });

  app.decorate('requireOperator', async function requireOperator(request: FastifyRequest) {
    const token = bearerToken(request);
    if (!token || !sameSecret(token, operatorToken)) throw fail(401, 'Operator tokeni noto\'g\'ri');
  });
}
