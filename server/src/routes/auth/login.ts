import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { burnPasswordCheck, createSession, verifyPassword } from '../../domain/accounts.ts';
import { normalizePhone } from '../../domain/phone.ts';
import { findRestaurantByPhone, isActive, publicRestaurant } from '../../domain/restaurants.ts';
import { ACCOUNT_INACTIVE } from '../../plugins/auth.ts';
import { fail } from '../../plugins/errors.ts';
import { RateLimiter, refuseIfBlocked } from '../../plugins/rate-limit.ts';
import { Login } from './schemas.ts';

export const WRONG_LOGIN = "Telefon yoki parol noto'g'ri";

export default async function loginRoutes(app: FastifyInstance): Promise<void> {
  // Failed attempts only: 5 per phone guards one account, 30 per address slows a sweep over many phones.
  const perPhone = new RateLimiter({ max: 5, windowMs: 15 * 60_000 });
  const perIp = new RateLimiter({ max: 30, windowMs: 15 * 60_000 });

  app.withTypeProvider<TypeBoxTypeProvider>().post('/kirish', { schema: Login }, async (request) => {
    const telefon = normalizePhone(request.body.telefon);
    const ipKey = request.ip;
    refuseIfBlocked(perPhone, [telefon]);
    refuseIfBlocked(perIp, [ipKey]);

    const restaurant = findRestaurantByPhone(app.db, telefon);
    const ok = restaurant
      ? await verifyPassword(restaurant.parol_hash, request.body.parol)
      : (await burnPasswordCheck(request.body.parol), false);
    if (!restaurant || !ok) {
      perPhone.hit(telefon);
      perIp.hit(ipKey);
      throw fail(401, WRONG_LOGIN);
    }
    perPhone.reset(telefon);
    // Only after the right password, so the answer never tells a stranger whether an account is approved.
    if (!isActive(restaurant)) throw fail(401, ACCOUNT_INACTIVE);

    const { token } = createSession(app.db, restaurant.id);
    return { token, restoran: publicRestaurant(restaurant) };
  });
}
